// Orders as a document kind: the texts, routes and history of the order screens.
import { euroText, shortestDecimal, textOf } from '@/codes';
import type { DocumentKind, HistoryLine, LineColumn } from '@/documents/kind';

import type { OrderLine } from './lines';
import { orderWorkflow } from './workflow';

/** A stored number as written: shortest form, nothing when absent. */
export const storedNumberText = (value: unknown) =>
  value === null || value === undefined || value === ''
    ? ''
    : typeof value === 'number'
      ? shortestDecimal(value)
      : String(value);

/** The detail card of orders and inventories. */
export const HISTORY_COLUMNS: LineColumn<HistoryLine>[] = [
  { caption: 'PREZZO', value: (line) => euroText(line.prezzo) },
  { caption: 'UM', value: (line) => textOf(line.unitam) },
  { caption: 'IMB', value: (line) => storedNumberText(line.imballo) },
  { caption: 'EAN', value: (line) => textOf(line.eanrig).toUpperCase(), wide: true },
  { caption: 'QUANTITA', value: (line) => storedNumberText(line.quantita) },
];

export const ordersKind: DocumentKind<OrderLine> = {
  name: 'orders',
  accent: '#334cb2',
  routes: {
    menu: '/Ordine',
    entry: '/InseriscoArticoliOrdine',
    review: '/VedoOrdine',
    history: '/StoricoOrdini',
    detail: '/DettaglioOrdine',
  },
  menu: {
    title: 'Ordine',
    entry: 'INSERISCO ARTICOLI',
    review: 'VEDO ORDINE',
    history: 'STORICO ORDINI',
    confirm: 'CONFERMO ORDINE',
    withdraw: 'CANCELLO ORDINE',
    confirmQuestion: { title: 'Confermo Ordine', message: 'Vuoi confermare ordine?' },
    withdrawQuestion: { title: 'Cancello Ordine', message: 'Vuoi cancellare ordine?' },
    notices: {
      confirmed: 'Ordine confermato con successo!',
      withdrawn: 'Ordine cancellato con successo!',
      empty: 'Nessun ordine!',
    },
  },
  workflow: orderWorkflow,
  history: {
    title: 'Storico Ordini',
    itemLabel: 'Ordine',
    query:
      'SELECT order_id, data, ROUND(SUM(totale),2) AS totale FROM movimenti GROUP BY order_id ORDER BY order_id DESC',
    dateText: (row) => textOf(row.data),
    detail: {
      title: 'Dettaglio Ordine',
      table: 'movimenti',
      columns: HISTORY_COLUMNS,
      amountCaption: 'TOTALE ORDINE',
      quantityCaption: "TOTALE QUANTITA'",
      searchCode: (line) => textOf(line.eanrig),
    },
  },
};
