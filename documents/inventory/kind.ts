// Stock counts as a document kind: the texts, routes and history of the stock count screens.
import { textOf } from '@/codes';
import { accent } from '@/components/theme';
import type { DocumentKind } from '@/documents/kind';
import { kindRoutes, menuTexts } from '@/documents/kindTexts';
import { HISTORY_COLUMNS } from '@/documents/lineTools';

import { inventoryEntry } from './entry';
import type { InventoryLine } from './lines';
import { inventoryReview } from './review';
import { inventoryWorkflow } from './workflow';

/**
 * Reading the history newest by number groups its rows on order_id alone, so each document gives
 * one list row even if its lines held different dates. The table named here holds confirmed
 * documents; the lines still being counted are in `inventario`.
 */
export const inventoryKind: DocumentKind<InventoryLine, typeof inventoryEntry> = {
  name: 'inventory',
  homeLabel: 'INVENTARIO',
  accent: accent.inventory,
  routes: kindRoutes('Inventario', 'StoricoInventario'),
  menu: menuTexts('Inventario', 'inventario', { history: 'STORICO INVENTARI' }),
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
      // The search uses the line's own code, not its supplier code in codcasa.
      searchCode: (line) => textOf(line.eanrig),
    },
  },
};
