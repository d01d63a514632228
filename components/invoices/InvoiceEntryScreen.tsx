import { StyleSheet, Text, View } from 'react-native';

import {
  CostTotalUnitRow,
  EntryFrame,
  entryStyles,
  LastOrderRows,
  QuantityStepper,
} from '@/components/documents';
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
      <LastOrderRows pack={form.pack} quantity="" date="" time="" />
      <CostTotalUnitRow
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
      <QuantityStepper entry={entry} colour={colour} />
    </EntryFrame>
  );
}

const styles = StyleSheet.create({
  ordered: { justifyContent: 'flex-end', paddingBottom: 12 },
  orderedText: { fontFamily: fonts.bold, fontSize: 16 },
});
