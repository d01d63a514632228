import { StyleSheet, Text, View } from 'react-native';

import { CostRow, EntryFrame, entryStyles, LastOrder, QuantityField } from '@/components/documents';
import { NumberField, ReadOnlyField, ScannerField } from '@/components/entry';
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
      {/* no order history on an invoice: these stay empty */}
      <LastOrder pack={form.pack} quantity="" date="" time="" />
      <CostRow
        cost={<ReadOnlyField caption="Costo" value={form.cost} style={entryStyles.cell} />}
        total={entry.total}
        unit={form.unit}
        colour={colour}
      />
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
      <QuantityField entry={entry} colour={colour} />
    </EntryFrame>
  );
}

const styles = StyleSheet.create({
  ordered: { justifyContent: 'flex-end', paddingBottom: 12 },
  orderedText: { fontFamily: fonts.bold, fontSize: 16 },
});
