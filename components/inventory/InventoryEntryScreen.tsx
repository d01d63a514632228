import { View } from 'react-native';

import { shortestDecimal } from '@/codes';
import { EntryFrame, entryStyles, PriceRows, QuantityField } from '@/components/documents';
import { ReadOnlyField } from '@/components/entry';
import { costShown, inventoryKind, priceShown } from '@/documents/inventory';

import { PIECES_LABEL, useInventoryEntry } from './useInventoryEntry';

const colour = inventoryKind.accent;

export function InventoryEntryScreen() {
  const entry = useInventoryEntry();
  const { form, setField } = entry;
  return (
    <EntryFrame
      {...entry.frame}
      autoConfirm={{ label: PIECES_LABEL, value: entry.pieces, onChange: entry.togglePieces }}
      besideCode={<ReadOnlyField caption="Codice Fornitore" value={form.supplierCode} />}
    >
      <ReadOnlyField caption="Descrizione" value={form.description} />
      <PriceRows
        cost={costShown(form)}
        price={priceShown(form)}
        onPrice={entry.setPrice}
        markup={form.markup}
        onMarkup={setField('markup')}
        offer={form.offer}
      />
      <View style={entryStyles.row}>
        <ReadOnlyField
          caption="Totale Quantità"
          value={shortestDecimal(entry.total ?? 0)}
          style={entryStyles.cell}
        />
        <View style={entryStyles.cell}>
          <QuantityField entry={entry} colour={colour} />
        </View>
      </View>
    </EntryFrame>
  );
}
