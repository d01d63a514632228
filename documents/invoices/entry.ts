// The invoice entry: the look-up of the invoice so far and the catalogue, the save at the
// catalogue's cost, the removal by code and the total of pieces.
import { shortestDecimal } from '@/codes';
import { entryOn, SCAN_ENTRY, weightAsQuantity, type EntryDescription } from '@/documents/entry';
import type { Database, SqlValue } from '@/store';

import {
  EMPTY_INVOICE_FORM,
  formOfInvoiceArticle,
  invoiceSaveOf,
  type InvoiceEntryForm,
} from './entryForm';
import { invoiceTable, saveInvoiceLine, type InvoiceLineValues } from './lines';
import { searchInvoiceCodeWith, type InvoiceLookup } from './lookup';
import { CHOSEN_ORDERS, orderIdsOf, orderedPieces, typedCostOf } from './orderComparison';

export type InvoiceFound = Extract<InvoiceLookup, { kind: 'found' }>;

/**
 * The look-up, with what the chosen orders hold of the article and the cost typed for it,
 * asked in the look-up's own message (the orders' lines only when some are chosen).
 */
async function lookUpWithOrders(db: Database, code: string): Promise<InvoiceLookup> {
  const { found, alongside, typedCost } = await searchInvoiceCodeWith(db, code, [CHOSEN_ORDERS]);
  if (found.kind !== 'found') return found;
  const { article } = found;
  const invoiceCost = typedCost(article.code);
  return {
    kind: 'found',
    article: {
      ...article,
      ordered: await orderedPieces(
        db,
        article,
        orderIdsOf(alongside[0] as { order_id: SqlValue }[]),
      ),
      invoiceCost: invoiceCost === undefined ? await typedCostOf(db, article.code) : invoiceCost,
    },
  };
}

export const invoiceEntry: EntryDescription<InvoiceEntryForm, InvoiceFound, InvoiceLineValues> = {
  ...entryOn(invoiceTable),
  ...SCAN_ENTRY,
  emptyForm: EMPTY_INVOICE_FORM,
  lookUp: lookUpWithOrders,
  formOfFound: (current, found) => formOfInvoiceArticle(current, found.article),
  withReading: weightAsQuantity,
  check: (form) => invoiceSaveOf(form),
  save: saveInvoiceLine,
  savedText: (values) =>
    `${values.description || values.code}: ${shortestDecimal(values.quantity)}`,
};
