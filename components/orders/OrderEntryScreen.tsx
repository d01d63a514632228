import { memo } from 'react';

import { CostRow, EntryFrame, entryStyles, LastOrder, QuantityField } from '@/components/documents';
import { ReadOnlyField, ScannerField, useStableCallback, useStoreValue } from '@/components/entry';
import { clampPriceInput, ordersKind } from '@/documents/orders';

import { colourOfOffer } from './offerColour';
import { useOrderEntry } from './useOrderEntry';

const colour = ordersKind.accent;

type OrderEntry = ReturnType<typeof useOrderEntry>;

export function OrderEntryScreen() {
  const entry = useOrderEntry();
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

/** The order's own boxes: they read the form, so a scan redraws them and not the frame. */
const OrderFields = memo(function OrderFields(
  entry: Pick<OrderEntry, 'form' | 'setField' | 'stepQuantity' | 'total'>,
) {
  const { setField } = entry;
  const form = useStoreValue(entry.form);
  const offer = colourOfOffer(form.tipoff);
  const setPrice = useStableCallback((text: string) => setField('price')(clampPriceInput(text)));
  return (
    <>
      <ScannerField caption="Codice Fornitore" value={form.key} onChangeText={setField('key')} />
      <ReadOnlyField caption="Descrizione" value={form.description} color={offer} />
      <LastOrder
        pack={form.pack}
        quantity={form.lastQuantity}
        date={form.lastDate}
        time={form.lastTime}
      />
      <CostRow
        cost={
          <ScannerField
            caption="Costo"
            value={form.price}
            onChangeText={setPrice}
            color={offer}
            style={entryStyles.cell}
          />
        }
        total={entry.total}
        unit={form.unit}
        colour={colour}
      />
      <QuantityField entry={entry} colour={colour} />
    </>
  );
});
