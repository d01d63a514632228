// The invoice entry: the look-up of the invoice so far and the catalogue, the save at the
// catalogue's cost, the removal by code and the total of pieces.
import { shortestDecimal } from '@/codes';
import { entryOn, SCAN_ENTRY, weightAsQuantity, type EntryDescription } from '@/documents/entry';
import type { Database } from '@/store';

import {
  EMPTY_INVOICE_FORM,
  formOfInvoiceArticle,
  invoiceSaveOf,
  type InvoiceEntryForm,
} from './entryForm';
import { invoiceTable, saveInvoiceLine, type InvoiceLineValues } from './lines';
import { searchInvoiceCode, type InvoiceLookup } from './lookup';
import { orderedPieces, typedCostOf } from './orderComparison';

export type InvoiceFound = Extract<InvoiceLookup, { kind: 'found' }>;

/** The look-up, with what the chosen orders hold of the article and the cost typed for it. */
async function lookUpWithOrders(db: Database, code: string): Promise<InvoiceLookup> {
  const found = await searchInvoiceCode(db, code);
  if (found.kind !== 'found') return found;
  const { article } = found;
  return {
    kind: 'found',
    article: {
      ...article,
      ordered: await orderedPieces(db, article),
      invoiceCost: await typedCostOf(db, article.code),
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
