// Orders as a document kind: the texts, routes and history of the order screens.
import { textOf } from '@/codes';
import { accent } from '@/components/theme';
import type { DocumentKind } from '@/documents/kind';
import { HISTORY_COLUMNS } from '@/documents/lineTools';

import { orderEntry } from './entry';
import type { OrderLine } from './lines';
import { orderReview } from './review';
import { orderWorkflow } from './workflow';

export const ordersKind: DocumentKind<OrderLine, typeof orderEntry> = {
  name: 'orders',
  homeLabel: 'ORDINE',
  accent: accent.orders,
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
  entry: orderEntry,
  review: orderReview,
  history: {
    title: 'Storico Ordini',
    itemLabel: 'Ordine',
    table: 'movimenti',
    newestBy: 'number',
    dateText: (row) => textOf(row.data),
    detail: {
      title: 'Dettaglio Ordine',
      columns: HISTORY_COLUMNS,
      amountCaption: 'TOTALE ORDINE',
      quantityCaption: "TOTALE QUANTITA'",
      searchCode: (line) => textOf(line.eanrig),
    },
  },
};
