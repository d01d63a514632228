import { StyleSheet, Text, View } from 'react-native';

import { EntryFrame, entryStyles, TotalBox } from '@/components/documents';
import { NumberField, ReadOnlyField, ScannerField, StepperField } from '@/components/entry';
import { fonts } from '@/components/theme';
import { invoicesKind } from '@/documents/invoices';

import { useInvoiceEntry } from './useInvoiceEntry';

const colour = invoicesKind.accent;

/** InseriscoArticoliFattura: one invoice line at a time, at the catalogue's cost. */
export function InvoiceEntryScreen() {
  const entry = useInvoiceEntry();
  const { form, setField } = entry;
  return (
    <EntryFrame
      title="Inserisci Articoli"
      colour={colour}
      {...entry.frame}
      besideCode={
        <ScannerField
          caption="Codice Fornitore"
          value={form.supplierCode}
          onChangeText={setField('supplierCode')}
        />
      }
    >
      <ReadOnlyField caption="Descrizione" value={form.description} />
      <View style={entryStyles.row}>
        <ReadOnlyField caption="Imb." value={form.pack} style={entryStyles.cell} />
        {/* no order history on an invoice: these stay empty */}
        <ReadOnlyField caption="Colli Ult. Ord." value="" style={entryStyles.cell} />
      </View>
      <View style={entryStyles.row}>
        <ReadOnlyField caption="Data Ult.Ord." value="" style={entryStyles.cell} />
        <ReadOnlyField caption="Ora Trasm." value="" style={entryStyles.cell} />
      </View>
      <View style={entryStyles.row}>
        <ReadOnlyField caption="Costo" value={form.cost} style={entryStyles.cell} />
        <TotalBox total={entry.total} colour={colour} />
        <ReadOnlyField caption="UM" value={form.unit} style={entryStyles.cell} />
      </View>
      <View style={entryStyles.row}>
        <NumberField
          caption="Costo fattura"
          value={form.invoiceCost}
          onChangeText={setField('invoiceCost')}
          keyboardType="decimal-pad"
          style={entryStyles.cell}
        />
        {/* what the orders chosen for the comparison hold of this article */}
        <View style={[entryStyles.cell, styles.ordered]}>
          {form.ordered !== '' ? (
            <Text style={[styles.orderedText, { color: colour }]} testID="invoice.ordered">
              {form.ordered}
            </Text>
          ) : null}
        </View>
      </View>
      <StepperField
        caption="Quantità"
        value={form.quantity}
        onChangeText={setField('quantity')}
        onMinus={() => entry.stepQuantity(-1)}
        onPlus={() => entry.stepQuantity(1)}
        color={colour}
      />
    </EntryFrame>
  );
}

const styles = StyleSheet.create({
  ordered: { justifyContent: 'flex-end', paddingBottom: 12 },
  orderedText: { fontFamily: fonts.bold, fontSize: 16 },
});
