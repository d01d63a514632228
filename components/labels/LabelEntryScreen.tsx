import { View } from 'react-native';

import { shortestDecimal } from '@/codes';
import { EntryFrame, entryStyles } from '@/components/documents';
import { NumberField, ReadOnlyField } from '@/components/entry';
import { labelsKind } from '@/documents/labels';

import { useLabelEntry } from './useLabelEntry';

const colour = labelsKind.accent;

export function LabelEntryScreen() {
  const entry = useLabelEntry();
  const { form } = entry;
  return (
    <EntryFrame
      title="Inserisci Articoli"
      colour={colour}
      {...entry.frame}
      besideCode={<ReadOnlyField caption="Codice Fornitore" value={form.supplierCode} />}
    >
      <ReadOnlyField caption="Descrizione" value={form.description} />
      <View style={entryStyles.row}>
        <ReadOnlyField caption="Costo+iva" value={form.cost} style={entryStyles.cell} />
        <NumberField
          caption="Prezzo"
          value={form.price}
          onChangeText={entry.handlePrzpubChange}
          onEndEditing={entry.endPrzpubEditing}
          keyboardType="decimal-pad"
          style={entryStyles.cell}
        />
      </View>
      <View style={entryStyles.row}>
        <NumberField
          caption="Ricarica"
          value={form.markup}
          onChangeText={entry.handleRicaricaChange}
          keyboardType="decimal-pad"
          style={entryStyles.cell}
        />
        <ReadOnlyField caption="Offerta" value={form.offer} style={entryStyles.cell} />
      </View>
      {/* nothing until the total is known, never a 0 that is not yet true */}
      <ReadOnlyField
        caption="Totale Quantità"
        value={entry.total === null ? '' : shortestDecimal(entry.total)}
      />
    </EntryFrame>
  );
}
