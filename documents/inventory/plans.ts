// What confirming or withdrawing a count writes and sends, worked out before anything is
// done: the file, its name and upload type, the document number and the history rows.
import { localStamp14, utcDate } from '@/codes';
import { historyRows } from '@/documents/history';
import type { AlertText, ConfirmPlan, WithdrawPlan } from '@/documents/kind';
import { userCodeOf, userCodeProblem } from '@/documents/profileValues';
import type { StoredProfile } from '@/session/profile';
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

function refusal(profile: StoredProfile | null): AlertText | string {
  return inventoryProfileProblem(profile) ?? userCodeOf(profile);
}

/** The confirmation: the INV file under the document number, and the history rows. */
export function planConfirm(
  lines: readonly InventoryLine[],
  moment: Date,
  profile: StoredProfile | null,
): ConfirmPlan | AlertText {
  const userCode = refusal(profile);
  if (typeof userCode !== 'string') return userCode;
  const documentId = localStamp14(moment);
  return {
    file: { fileName: inventoryFileName(userCode, documentId), text: buildInventoryCsv(lines) },
    uploadType: INVENTORY_UPLOAD_TYPE,
    documentId,
    statements: inventoryHistoryStatements(lines, documentId, utcDate(moment)),
  };
}

/** The withdrawal: the same file under "_eliminato.csv", posted like a confirmation. */
export function planWithdraw(
  lines: readonly InventoryLine[],
  moment: Date,
  profile: StoredProfile | null,
): WithdrawPlan | AlertText {
  const userCode = refusal(profile);
  if (typeof userCode !== 'string') return userCode;
  return {
    file: {
      fileName: inventoryWithdrawalFileName(userCode, localStamp14(moment)),
      text: buildInventoryCsv(lines),
    },
    post: { via: 'uploadCsv', type: INVENTORY_UPLOAD_TYPE },
    // a withdrawal goes out at once or not at all: there is no queue for counts
    whenOffline: { queue: false },
  };
}
