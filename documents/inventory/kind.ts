// Stock counts as a document kind: the texts, routes and history of the stock count screens.
import { textOf } from '@/codes';
import { accent } from '@/components/theme';
import type { DocumentKind } from '@/documents/kind';
import { HISTORY_COLUMNS } from '@/documents/lineTools';

import { inventoryEntry } from './entry';
import type { InventoryLine } from './lines';
import { inventoryReview } from './review';
import { inventoryWorkflow } from './workflow';

export const inventoryKind: DocumentKind<InventoryLine, typeof inventoryEntry> = {
  name: 'inventory',
  homeLabel: 'INVENTARIO',
  accent: accent.inventory,
  routes: {
    menu: '/Inventario',
    entry: '/InseriscoArticoliInventario',
    review: '/VedoInventario',
    history: '/StoricoInventario',
    detail: '/DettaglioInventario',
  },
  menu: {
    title: 'Inventario',
    entry: 'INSERISCO ARTICOLI',
    review: 'VEDO INVENTARIO',
    history: 'STORICO INVENTARI',
    confirm: 'CONFERMO INVENTARIO',
    withdraw: 'CANCELLO INVENTARIO',
    confirmQuestion: { title: 'Confermo inventario', message: 'Vuoi confermare inventario?' },
    withdrawQuestion: { title: 'Cancello inventario', message: 'Vuoi cancellare inventario?' },
    notices: {
      confirmed: 'Inventario confermato con successo!',
      withdrawn: 'Inventario cancellato con successo!',
      empty: 'Nessun inventario!',
    },
  },
  workflow: inventoryWorkflow,
  entry: inventoryEntry,
  review: inventoryReview,
  history: {
    title: 'Storico Inventari',
    itemLabel: 'Inventario',
    table: 'movimentinventario',
    newestBy: 'number',
    dateText: (row) => textOf(row.data),
    detail: {
      title: 'Dettaglio Inventario',
      columns: HISTORY_COLUMNS,
      amountCaption: 'TOTALE SPESA',
      quantityCaption: "TOTALE QUANTITA'",
      searchCode: (line) => textOf(line.eanrig),
    },
  },
};
