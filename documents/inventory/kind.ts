// Stock counts as a document kind: texts, routes, the workflow and the review of `inventario`.
import { textOf } from '@/codes';
import type { DocumentKind, DocumentWorkflow, ReviewBehaviour } from '@/documents/kind';
import { HISTORY_COLUMNS, STEP_REVIEW_TEXTS } from '@/documents/lineTools';

import { inventoryEntry } from './entry';
import { inventoryTable, steppedInventoryLine, type InventoryLine } from './lines';
import { INVENTORY_FAILURE, inventoryProfileProblem, planConfirm, planWithdraw } from './plans';

const operation = {
  // the user code first: without it there is nothing to name the file after
  checks: ['profile', 'online'] as const,
  checkProfile: inventoryProfileProblem,
  whenEmpty: { notice: true } as const,
  failure: INVENTORY_FAILURE,
};

export const inventoryWorkflow: DocumentWorkflow<InventoryLine> = {
  table: 'inventario',
  readLines: inventoryTable.readAll,
  confirm: { ...operation, plan: planConfirm },
  withdraw: { ...operation, plan: planWithdraw },
};

const codeOf = (line: InventoryLine) => textOf(line.eanrig);

export const inventoryReview: ReviewBehaviour<InventoryLine> = {
  table: 'inventario',
  load: inventoryTable.newestFirst,
  codeOf,
  async step(db, line, step) {
    const next = steppedInventoryLine(line, step);
    await inventoryTable.setQuantity(db, codeOf(line), next.quantita, next.totale);
    return next;
  },
  remove: (db, line) => inventoryTable.deleteByCode(db, codeOf(line)),
  // the table changes the lines of the code and those whose supplier code it is
  touches: (line, code) => line.eanrig === code || line.codcasa === code,
  searchCode: codeOf,
  totalsAfterChange: 'table',
  texts: STEP_REVIEW_TEXTS,
};

export const inventoryKind: DocumentKind<InventoryLine, typeof inventoryEntry> = {
  name: 'inventory',
  accent: '#008000',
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
