// The invoice review: steps and deletions by the line's EAN, − never below 1.
import { textOf } from '@/codes';
import type { ReviewBehaviour } from '@/documents/kind';
import { STEP_REVIEW_TEXTS } from '@/documents/lineTools';

import { invoiceTable, steppedInvoiceLine, type InvoiceLine } from './lines';

export const invoiceReview: ReviewBehaviour<InvoiceLine> = {
  table: 'fattura',
  load: invoiceTable.newestFirst,
  codeOf: (line) => textOf(line.eanrig),
  async step(db, line, step) {
    const next = steppedInvoiceLine(line, step);
    // Quantity and total go together, by EAN rather than by id, and the values returned are the
    // ones written, so the caller can show them without reading the table again.
    await invoiceTable.setQuantity(db, textOf(line.eanrig), next.quantita, next.totale);
    return next;
  },
  remove: (db, line) => invoiceTable.deleteByCode(db, textOf(line.eanrig)),
  // Compares the stored eanrig itself, so a null one matches no code.
  touches: (line, code) => line.eanrig === code,
  searchCode: (line) => line.eanrig,
  totalsAfterChange: 'table',
  texts: STEP_REVIEW_TEXTS,
};
