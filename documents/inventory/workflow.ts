// The stock count's confirmation and withdrawal as the pipeline runs them.
import type { DocumentWorkflow } from '@/documents/kind';

import { inventoryTable, type InventoryLine } from './lines';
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
