import { StyleSheet, TextInput, View } from 'react-native';

import { shortestDecimal } from '@/codes';
import { EntryFrame, entryStyles } from '@/components/documents';
import { Field, fieldStyles, ReadOnlyField } from '@/components/entry';
import { labelsKind } from '@/documents/labels';

import { useLabelEntry } from './useLabelEntry';

const colour = labelsKind.accent;

/** A price or a mark-up the operator types, with the decimal keyboard. */
function DecimalField({
  caption,
  value,
  onChangeText,
  onEndEditing,
}: {
  caption: string;
  value: string;
  onChangeText: (text: string) => void;
  onEndEditing?: () => void;
}) {
  return (
    <Field caption={caption} style={entryStyles.cell}>
      <TextInput
        accessibilityLabel={caption}
        style={fieldStyles.input}
        value={value}
        onChangeText={onChangeText}
        onEndEditing={onEndEditing}
        onBlur={onEndEditing}
        keyboardType="decimal-pad"
        autoCorrect={false}
      />
    </Field>
  );
}

export function LabelEntryScreen() {
  const entry = useLabelEntry();
  const { form } = entry;
  return (
    <EntryFrame
      title="Inserisci Articoli"
      colour={colour}
      frame={entry.frame}
      code={form.code}
      onCodeChange={entry.onCodeChange}
      onLookUp={entry.SearchRecord}
      buttons={{
        onClear: entry.ClearRecord,
        onDelete: () => void entry.DeleteRecord(),
        onConfirm: () => void entry.InsertRecord(),
      }}
    >
      <ReadOnlyField caption="Codice Fornitore" value={form.supplierCode} />
      <ReadOnlyField caption="Descrizione" value={form.description} />
      <View style={entryStyles.row}>
        <ReadOnlyField caption="Costo+iva" value={form.cost} style={entryStyles.cell} />
        <DecimalField
          caption="Prezzo"
          value={form.price}
          onChangeText={entry.handlePrzpubChange}
          onEndEditing={entry.endPrzpubEditing}
        />
        <DecimalField
          caption="Ricarica"
          value={form.markup}
          onChangeText={entry.handleRicaricaChange}
        />
        <ReadOnlyField caption="Offerta" value={form.offer} style={entryStyles.cell} />
      </View>
      <ReadOnlyField
        caption="Totale Quantità"
        value={shortestDecimal(entry.frame.total)}
        style={styles.total}
      />
    </EntryFrame>
  );
}

const styles = StyleSheet.create({
  total: { alignSelf: 'flex-start', minWidth: 140 },
});
