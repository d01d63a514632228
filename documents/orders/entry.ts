// The order entry: the look-up of the working order and the catalogue, a manual save, the
// removal by code and the total of pieces.
import { entryOn, SCAN_ENTRY, type EntryDescription } from '@/documents/entry';

import {
  EMPTY_FORM,
  formOfArticle,
  quantityText,
  valuesOfForm,
  type OrderEntryForm,
} from './entryForm';
import { orderTable, saveLine, type LineValues } from './lines';
import { addScannedPiece, searchOrderCode, type LookupResult } from './lookup';

export type OrderFound = Extract<LookupResult, { kind: 'found' }>;

export const orderEntry: EntryDescription<OrderEntryForm, OrderFound, LineValues> = {
  ...entryOn(orderTable),
  ...SCAN_ENTRY,
  emptyForm: EMPTY_FORM,
  lookUp: searchOrderCode,
  formOfFound: (current, found) => formOfArticle(current, found.article, found.lastOrder),
  check: (form) => valuesOfForm(form),
  save: saveLine,
  // auto-confirm: an article without a key shows in the form for "CONFERMA"
  addPiece: async (db, { article }) => {
    if (article.key === '') return null;
    const quantity = await addScannedPiece(db, article);
    return `${article.description || article.ean}: ${quantityText(quantity)}`;
  },
  savedText: (values) => `${values.description || values.key}: ${quantityText(values.quantity)}`,
  // an empty code would match every line stored without EAN: only the form empties
  removeWithoutCode: 'clears',
};
