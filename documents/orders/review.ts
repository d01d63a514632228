// The order review: steps keyed by EAN or internal code, minus never below 1.
import { textOf } from '@/codes';
import type { ReviewBehaviour } from '@/documents/kind';
import type { Database } from '@/store';

import { orderTable, lineAmount, type OrderLine } from './lines';

/** The quantity and amount a plus or minus gives; minus never goes below 1. */
export function steppedQuantity(
  line: OrderLine,
  step: 1 | -1,
): { quantita: number; totale: number } {
  const current = Number(line.quantita ?? 0) || 0;
  const quantita = step > 0 ? current + 1 : Math.max(1, current - 1);
  return { quantita, totale: lineAmount(line.prezzo, line.imballo, quantita, line.unitam) };
}

export const orderReview: ReviewBehaviour<OrderLine> = {
  table: 'ordine',
  load: orderTable.newestFirst,
  codeOf: (line: OrderLine) => textOf(line.eanrig),
  async step(db: Database, line: OrderLine, step: 1 | -1) {
    const next = steppedQuantity(line, step);
    await orderTable.setQuantity(db, textOf(line.eanrig), next.quantita, next.totale);
    return next;
  },
  remove: (db: Database, line: OrderLine) => orderTable.deleteByCode(db, textOf(line.eanrig)),
  touches: (line: OrderLine, code: string) => line.eanrig === code,
  searchCode: (line: OrderLine) => line.eanrig,
  // after a change the totals are worked out again over the list on show
  totalsAfterChange: 'shown',
  texts: {
    loadFailed: 'Errore durante il caricamento ordine:',
    missingCode: 'Required Field is missing',
    plus: { log: 'Errore durante addItem:', alert: "Errore di sistema durante l'incremento" },
    minus: { log: 'Errore durante removeItem:', alert: 'Errore di sistema durante la decremento' },
    remove: { log: 'Errore durante deleteItem:', alert: 'Errore di sistema durante deleteItem' },
    question: { title: 'Elimina articolo', message: 'Vuoi eliminare l articolo?' },
  },
};
