import { CostRow, EntryFrame, entryStyles, LastOrder, QuantityField } from '@/components/documents';
import { ReadOnlyField, ScannerField, useStableCallback } from '@/components/entry';
import { clampPriceInput, ordersKind } from '@/documents/orders';

import { colourOfOffer } from './offerColour';
import { useOrderEntry } from './useOrderEntry';

const colour = ordersKind.accent;

export function OrderEntryScreen() {
  const entry = useOrderEntry();
  const { form, setField } = entry;
  const offer = colourOfOffer(form.tipoff);
  const setPrice = useStableCallback((text: string) => setField('price')(clampPriceInput(text)));
  const setAutoConfirm = useStableCallback((on: boolean) => void entry.toggleAutoConferma(on));
  return (
    <EntryFrame
      {...entry.frame}
      autoConfirm={{
        value: entry.autoConfirm,
        onChange: setAutoConfirm,
      }}
    >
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
    </EntryFrame>
  );
}
