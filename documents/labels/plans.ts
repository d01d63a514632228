// What confirming or withdrawing a label request writes and sends, worked out before anything
// is done: the file and its name, and the new shelf prices for the store's price list.
import type { AlertText, ConfirmPlan, PlannedFile, WithdrawPlan } from '@/documents/kind';
import type { StoredProfile } from '@/session/profile';

import { userCodeOf, userCodeProblem } from '../profileValues';

import { buildLabelCsv, labelFileName, labelStamp, labelWithdrawalFileName } from './exportFiles';
import { priceListStatements, type LabelLine } from './lines';

export const LABEL_EXCHANGE_TYPE = 'frontalini';

/** A request that did not go must say so: the shelf would otherwise keep the old price. */
export const LABEL_FAILURE = {
  log: 'Errore frontalini:',
  title: 'Errore critico',
  prefix: 'I frontalini non sono stati processati. Dettaglio: ',
};

export const LABEL_OFFLINE_WITHDRAWAL: AlertText = {
  title: 'Attenzione',
  message: 'Connessione assente: cancellazione rimandata.',
};

function fileOf(
  lines: readonly LabelLine[],
  moment: Date,
  profile: StoredProfile | null,
  name: (userCode: string, stamp: string) => string,
): PlannedFile | AlertText {
  const problem = userCodeProblem(profile);
  if (problem) return problem;
  return { fileName: name(userCodeOf(profile), labelStamp(moment)), text: buildLabelCsv(lines) };
}

/** The confirmation: the FRO000 file, then the new prices into `list01`. No history. */
export function planConfirm(
  lines: readonly LabelLine[],
  moment: Date,
  profile: StoredProfile | null,
): ConfirmPlan | AlertText {
  const file = fileOf(lines, moment, profile, labelFileName);
  if ('title' in file) return file;
  return {
    file,
    uploadType: LABEL_EXCHANGE_TYPE,
    documentId: '',
    statements: priceListStatements(lines),
  };
}

/** The withdrawal: the same records as "_eliminato.csv"; queued for later without a connection. */
export function planWithdraw(
  lines: readonly LabelLine[],
  moment: Date,
  profile: StoredProfile | null,
): WithdrawPlan | AlertText {
  const file = fileOf(lines, moment, profile, labelWithdrawalFileName);
  if ('title' in file) return file;
  return {
    file,
    post: { via: 'deleteCsv', type: LABEL_EXCHANGE_TYPE },
    whenOffline: {
      queue: true,
      alertTitle: LABEL_OFFLINE_WITHDRAWAL.title,
      alertMessage: LABEL_OFFLINE_WITHDRAWAL.message,
    },
  };
}
