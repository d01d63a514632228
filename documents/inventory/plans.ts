// What confirming or withdrawing a count writes and sends, worked out before anything is
// done: the file, its name and upload type, the document number and the history rows.
import { localStamp14, utcDate } from '@/codes';
import { historyRows } from '@/documents/history';
import type { ConfirmPlan, WithdrawPlan } from '@/documents/kind';
import { userCodeOf, userCodeProblem, withUserCode } from '@/documents/profileValues';
import type { BatchStatement } from '@/store';

import { buildInventoryCsv, inventoryFileName, inventoryWithdrawalFileName } from './exportFiles';
import { INVENTORY_COLUMNS, type InventoryLine } from './lines';

export const INVENTORY_UPLOAD_TYPE = 'inventario';

/** A count that did not go must say so: the operator would otherwise think it was sent. */
export const INVENTORY_FAILURE = {
  log: 'Errore inventario:',
  title: 'Errore critico',
  prefix: "L'inventario non è stato processato. Dettaglio: ",
};

export { userCodeOf };

/** The profile's user code goes into the file names: it must be there and be one name. */
export const inventoryProfileProblem = userCodeProblem;

// The history keeps 17 of the line's columns; `id`, `przpub` and `ricarica` stay behind.
const COPIED_COLUMNS = INVENTORY_COLUMNS.filter(
  (column) => column !== 'id' && column !== 'przpub' && column !== 'ricarica',
);

/** The rows of `movimentinventario` for the lines, under one document number and date. */
export const inventoryHistoryStatements = (
  lines: readonly InventoryLine[],
  documentId: string,
  date: string,
): BatchStatement[] =>
  historyRows('movimentinventario', COPIED_COLUMNS, { id: documentId, date }, lines);

/** The confirmation: the INV file under the document number, and the history rows. */
export const planConfirm = withUserCode(
  (lines: readonly InventoryLine[], moment, userCode): ConfirmPlan => {
    const documentId = localStamp14(moment);
    return {
      file: { fileName: inventoryFileName(userCode, documentId), text: buildInventoryCsv(lines) },
      uploadType: INVENTORY_UPLOAD_TYPE,
      documentId,
      statements: inventoryHistoryStatements(lines, documentId, utcDate(moment)),
    };
  },
);

/** The withdrawal: the same file under "_eliminato.csv", posted like a confirmation. */
export const planWithdraw = withUserCode(
  (lines: readonly InventoryLine[], moment, userCode): WithdrawPlan => ({
    file: {
      fileName: inventoryWithdrawalFileName(userCode, localStamp14(moment)),
      text: buildInventoryCsv(lines),
    },
    post: { via: 'uploadCsv', type: INVENTORY_UPLOAD_TYPE },
    // a withdrawal goes out at once or not at all: there is no queue for counts
    whenOffline: { queue: false },
  }),
);
