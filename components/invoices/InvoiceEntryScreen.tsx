import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  CostRow,
  EntryFrame,
  entryStyles,
  LastOrder,
  QuantityField,
  SupplierCodeField,
} from '@/components/documents';
import { formText, NumberField, ReadOnlyField, useStoreValue } from '@/components/entry';
import { fonts } from '@/components/theme';
import { invoicesKind } from '@/documents/invoices';

import { useInvoiceEntry } from './useInvoiceEntry';

const colour = invoicesKind.accent;

type InvoiceEntry = ReturnType<typeof useInvoiceEntry>;

/** InseriscoArticoliFattura: one invoice line at a time, at the catalogue's cost. */
export function InvoiceEntryScreen() {
  const entry = useInvoiceEntry();
  return (
    <EntryFrame
      {...entry.frame}
      besideCode={
        <SupplierCodeField form={entry.form} onChangeText={entry.setField('supplierCode')} />
      }
    >
      <InvoiceFields
        form={entry.form}
        setField={entry.setField}
        stepQuantity={entry.stepQuantity}
        total={entry.total}
      />
    </EntryFrame>
  );
}

const invoiceCostOf = (form: { invoiceCost: string }) => form.invoiceCost;
const orderedOf = (form: { ordered: string }) => form.ordered;

/**
 * The invoice's own boxes: the shown ones read their fields of the form themselves, so a scan
 * draws this group again only for the invoice's cost and what was ordered.
 */
const InvoiceFields = memo(function InvoiceFields(
  entry: Pick<InvoiceEntry, 'form' | 'setField' | 'stepQuantity' | 'total'>,
) {
  const { form, setField } = entry;
  const invoiceCost = useStoreValue(form, invoiceCostOf);
  const ordered = useStoreValue(form, orderedOf);
  return (
    <>
      <ReadOnlyField caption="Descrizione" value={formText(form, 'description')} />
      {/* no order history on an invoice: these stay empty */}
      <LastOrder pack={formText(form, 'pack')} quantity="" date="" time="" />
      <CostRow
        cost={
          <ReadOnlyField caption="Costo" value={formText(form, 'cost')} style={entryStyles.cell} />
        }
        total={formText(entry.total, 'shown')}
        unit={formText(form, 'unit')}
        colour={colour}
      />
      <View style={entryStyles.row}>
        <NumberField
          caption="Costo fattura"
          value={invoiceCost}
          onChangeText={setField('invoiceCost')}
          keyboardType="decimal-pad"
          style={entryStyles.cell}
        />
        {/* what the orders chosen for the comparison hold of this article */}
        <View style={[entryStyles.cell, styles.ordered]}>
          {ordered !== '' ? (
            <Text style={[styles.orderedText, { color: colour }]} testID="invoice.ordered">
              {ordered}
            </Text>
          ) : null}
        </View>
      </View>
      <QuantityField entry={entry} colour={colour} />
    </>
  );
});

const styles = StyleSheet.create({
  ordered: { justifyContent: 'flex-end', paddingBottom: 12 },
  orderedText: { fontFamily: fonts.bold, fontSize: 16 },
});
