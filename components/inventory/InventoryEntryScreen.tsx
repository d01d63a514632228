import { View } from 'react-native';

import { shortestDecimal } from '@/codes';
import { EntryFrame, entryStyles } from '@/components/documents';
import { NumberField, ReadOnlyField, StepperField } from '@/components/entry';
import { costShown, inventoryKind, priceShown } from '@/documents/inventory';

import { useInventoryEntry } from './useInventoryEntry';

const colour = inventoryKind.accent;

export function InventoryEntryScreen() {
  const entry = useInventoryEntry();
  const { form, setField } = entry;
  return (
    <EntryFrame
      title="Inserisci Articoli"
      colour={colour}
      {...entry.frame}
      besideCode={<ReadOnlyField caption="Codice Fornitore" value={form.supplierCode} />}
    >
      <ReadOnlyField caption="Descrizione" value={form.description} />
      <View style={entryStyles.row}>
        <ReadOnlyField caption="Costo+iva" value={costShown(form)} style={entryStyles.cell} />
        <NumberField
          caption="Prezzo"
          value={priceShown(form)}
          onChangeText={entry.setPrice}
          keyboardType="decimal-pad"
          style={entryStyles.cell}
        />
      </View>
      <View style={entryStyles.row}>
        <NumberField
          caption="Ricarica"
          value={form.markup}
          onChangeText={setField('markup')}
          keyboardType="decimal-pad"
          style={entryStyles.cell}
        />
        <ReadOnlyField caption="Offerta" value={form.offer} style={entryStyles.cell} />
      </View>
      <View style={entryStyles.row}>
        <ReadOnlyField
          caption="Totale Quantità"
          value={shortestDecimal(entry.total ?? 0)}
          style={entryStyles.cell}
        />
        <View style={entryStyles.cell}>
          <StepperField
            caption="Quantità"
            value={form.quantity}
            onChangeText={setField('quantity')}
            onMinus={() => entry.stepQuantity(-1)}
            onPlus={() => entry.stepQuantity(1)}
            color={colour}
          />
        </View>
      </View>
    </EntryFrame>
  );
}
