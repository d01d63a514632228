// Invoice checks as a document kind: the texts, routes and history of the invoice screens.
import { euroText, textOf } from '@/codes';
import { accent } from '@/components/theme';
import type { DocumentKind, HistoryLine, LineColumn } from '@/documents/kind';
import { kindRoutes, menuTexts } from '@/documents/kindTexts';
import { storedNumberText } from '@/documents/lineTools';

import { invoiceEntry } from './entry';
import { invoiceDateText } from './history';
import type { InvoiceLine } from './lines';
import { invoiceReview } from './review';
import { invoiceWorkflow } from './workflow';

// The detail card: the quantity twice, neither unit nor pack size; the code is the line's EAN.
const DETAIL_COLUMNS: LineColumn<HistoryLine>[] = [
  { caption: 'PREZZO', value: (line) => euroText(line.prezzo) },
  { caption: 'QUANTITÀ', value: (line) => storedNumberText(line.quantita) },
  { caption: 'CODICE', value: (line) => textOf(line.eanrig).toUpperCase(), wide: true },
  { caption: 'Q.TÀ', value: (line) => storedNumberText(line.quantita) },
];

/**
 * The history is read from `movimentifattura`, not from the working table `fattura`. With
 * `newestBy: 'date'` the list follows the stored date before the document number: 20251201090000
 * dated 2025-12-17 stands above 20251217003000 dated 2025-12-16.
 */
export const invoicesKind: DocumentKind<InvoiceLine, typeof invoiceEntry> = {
  name: 'invoices',
  homeLabel: 'CONTROLLO FATTURA',
  accent: accent.invoices,
  routes: kindRoutes('Fattura', 'StoricoFattura'),
  menu: menuTexts('Fattura', 'fattura', {
    history: 'STORICO FATTURE',
    more: [{ label: 'CONFRONTA CON ORDINE', route: '/ConfrontaOrdine' }],
    feminine: true,
  }),
  workflow: invoiceWorkflow,
  entry: invoiceEntry,
  review: invoiceReview,
  history: {
    title: 'Storico Fatture',
    itemLabel: 'Fattura',
    table: 'movimentifattura',
    newestBy: 'date',
    // Only the shown text changes here; the row keeps its yyyy-mm-dd, on which the order relies.
    // 2025-12-17 shows as "17 dic 2025", a null as an empty text.
    dateText: (row) => invoiceDateText(row.data),
    emptyText: 'Nessuna fattura presente',
    detail: {
      title: 'Fattura',
      columns: DETAIL_COLUMNS,
      amountCaption: 'TOTALE IMPORTO',
      quantityCaption: 'TOTALE Q.TÀ',
      // The EAN goes to the search as stored, while the CODICE column shows it in capitals; a line
      // without an EAN gives an empty text, with no fall-back to `codcasa`.
      searchCode: (line) => textOf(line.eanrig),
    },
  },
};
