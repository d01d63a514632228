/*
 * Feeds one entry hook into two layers: the frame, which takes its own props and the auto-confirm
 * switch, and a memoised group of boxes that edits the form. Typed text goes through setField into
 * the form store, and a box gets it back by reading that store, so the screen itself holds no copy
 * of a value. The price is the exception on the way in, being clamped before it is stored.
 */
import { memo } from 'react';

import { CostRow, EntryFrame, entryStyles, LastOrder, QuantityField } from '@/components/documents';
import {
  formText,
  ReadOnlyField,
  ScannerField,
  useStableCallback,
  useStoreValue,
} from '@/components/entry';
import { clampPriceInput, ordersKind } from '@/documents/orders';

import { colourOfOffer } from './offerColour';
import { useOrderEntry } from './useOrderEntry';

const colour = ordersKind.accent;

type OrderEntry = ReturnType<typeof useOrderEntry>;

export function OrderEntryScreen() {
  const entry = useOrderEntry();
  // `void` drops the result of the toggle, so onChange gets a callback that returns nothing.
  const setAutoConfirm = useStableCallback((on: boolean) => void entry.toggleAutoConferma(on));
  return (
    <EntryFrame
      {...entry.frame}
      autoConfirm={{
        value: entry.autoConfirm,
        onChange: setAutoConfirm,
      }}
    >
      <OrderFields
        form={entry.form}
        setField={entry.setField}
        stepQuantity={entry.stepQuantity}
        total={entry.total}
      />
    </EntryFrame>
  );
}

/**
 * Picks one field out of the form, and sits outside the component so that each render passes the
 * same selector.
 */
const offerOf = (form: { tipoff: string | null }) => form.tipoff;

/**
 * The order's own boxes: each reads its field of the form, so a scan draws neither the frame
 * nor this group again, only the colour of an offer when it changes.
 */
const OrderFields = memo(function OrderFields(
  entry: Pick<OrderEntry, 'form' | 'setField' | 'stepQuantity' | 'total'>,
) {
  const { form, setField } = entry;
  const offer = colourOfOffer(useStoreValue(form, offerOf));
  // setField is curried: the field name gives a setter, which then takes the text. Clamping comes
  // first, so the raw typed price never enters the form from this box.
  const setPrice = useStableCallback((text: string) => setField('price')(clampPriceInput(text)));
  return (
    <>
      <ScannerField
        caption="Codice Fornitore"
        value={formText(form, 'key')}
        onChangeText={setField('key')}
      />
      <ReadOnlyField caption="Descrizione" value={formText(form, 'description')} color={offer} />
      <LastOrder
        pack={formText(form, 'pack')}
        quantity={formText(form, 'lastQuantity')}
        date={formText(form, 'lastDate')}
        time={formText(form, 'lastTime')}
      />
      <CostRow
        cost={
          <ScannerField
            caption="Costo"
            value={formText(form, 'price')}
            onChangeText={setPrice}
            color={offer}
            style={entryStyles.cell}
          />
        }
        total={formText(entry.total, 'shown')}
        unit={formText(form, 'unit')}
        colour={colour}
      />
      <QuantityField entry={entry} colour={colour} />
    </>
  );
});
