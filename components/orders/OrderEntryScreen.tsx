import { CostRow, EntryFrame, entryStyles, LastOrder, QuantityField } from '@/components/documents';
import { ReadOnlyField, ScannerField } from '@/components/entry';
import { clampPriceInput, ordersKind } from '@/documents/orders';

import { colourOfOffer } from './offerColour';
import { useOrderEntry } from './useOrderEntry';

const colour = ordersKind.accent;

export function OrderEntryScreen() {
  const entry = useOrderEntry();
  const { form, setField } = entry;
  const offer = colourOfOffer(form.tipoff);
  return (
    <EntryFrame
      {...entry.frame}
      autoConfirm={{
        value: entry.autoConfirm,
        onChange: (on) => void entry.toggleAutoConferma(on),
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
            onChangeText={(text) => setField('price')(clampPriceInput(text))}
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
