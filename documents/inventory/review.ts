// The stock count review: + and − by code (− down to 1), the bin for the lines of a code and
// of its supplier code.
import { textOf } from '@/codes';
import type { ReviewBehaviour } from '@/documents/kind';
import { STEP_REVIEW_TEXTS } from '@/documents/lineTools';

import { inventoryTable, steppedInventoryLine, type InventoryLine } from './lines';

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
