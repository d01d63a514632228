// The invoice entry: the look-up of the invoice so far and the catalogue, the save at the
// catalogue's cost, the removal by code and the total of pieces.
import { shortestDecimal } from '@/codes';
import { SYSTEM_FAILURES, type EntryDescription } from '@/documents/entry';

import {
  EMPTY_INVOICE_FORM,
  formOfInvoiceArticle,
  invoiceSaveOf,
  type InvoiceEntryForm,
} from './entryForm';
import { invoiceTable, saveInvoiceLine, type InvoiceLineValues } from './lines';
import { searchInvoiceCode, type InvoiceLookup } from './lookup';

export type InvoiceFound = Extract<InvoiceLookup, { kind: 'found' }>;

export const invoiceEntry: EntryDescription<InvoiceEntryForm, InvoiceFound, InvoiceLineValues> = {
  table: 'fattura',
  emptyForm: EMPTY_INVOICE_FORM,
  lookUpOnLeave: false,
  lookUp: searchInvoiceCode,
  formOfFound: (current, found) => formOfInvoiceArticle(current, found.article),
  miss: { title: 'EAN non trovato', form: 'cleared' },
  check: (form) => invoiceSaveOf(form),
  save: saveInvoiceLine,
  savedText: (values) =>
    `${values.description || values.code}: ${shortestDecimal(values.quantity)}`,
  remove: invoiceTable.deleteByCode,
  removeWithoutCode: 'nothing',
  total: invoiceTable.totalQuantity,
  totalFailure: 'alert',
  failures: SYSTEM_FAILURES,
};
