// Orders as a document kind: the texts, routes and history of the order screens.
import { textOf } from '@/codes';
import { accent } from '@/components/theme';
import type { DocumentKind } from '@/documents/kind';
import { kindRoutes, menuTexts } from '@/documents/kindTexts';
import { HISTORY_COLUMNS } from '@/documents/lineTools';

import { orderEntry } from './entry';
import type { OrderLine } from './lines';
import { orderReview } from './review';
import { orderWorkflow } from './workflow';

/**
 * The history reads `movimenti`, the table that the order lookup also queries for an article's
 * last order, so a change to its name or columns touches both. The second type argument passes on
 * the entry's own type.
 */
export const ordersKind: DocumentKind<OrderLine, typeof orderEntry> = {
  name: 'orders',
  homeLabel: 'ORDINE',
  accent: accent.orders,
  routes: kindRoutes('Ordine', 'StoricoOrdini'),
  menu: menuTexts('Ordine', 'ordine', { history: 'STORICO ORDINI', inQuestions: 'Ordine' }),
  workflow: orderWorkflow,
  entry: orderEntry,
  review: orderReview,
  history: {
    title: 'Storico Ordini',
    itemLabel: 'Ordine',
    table: 'movimenti',
    newestBy: 'number',
    // Shown as stored, with no date parsing. A dd-mm-yyyy text does not sort by time: "02-01-2027"
    // comes before "31-12-2026".
    dateText: (row) => textOf(row.data),
    detail: {
      title: 'Dettaglio Ordine',
      columns: HISTORY_COLUMNS,
      amountCaption: 'TOTALE ORDINE',
      quantityCaption: "TOTALE QUANTITA'",
      // The line's EAN, not its internal code `codcasa`.
      searchCode: (line) => textOf(line.eanrig),
    },
  },
};
