// What confirming or withdrawing a label request writes and sends, worked out before anything
// is done: the file and its name, and the new shelf prices for the store's price list.
import type { AlertText, ConfirmPlan, WithdrawPlan } from '@/documents/kind';
import { withUserCode } from '@/documents/profileValues';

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

/** The confirmation: the FRO000 file, then the new prices into `list01`. No history. */
export const planConfirm = withUserCode(
  (lines: readonly LabelLine[], moment, userCode): ConfirmPlan => ({
    file: { fileName: labelFileName(userCode, labelStamp(moment)), text: buildLabelCsv(lines) },
    uploadType: LABEL_EXCHANGE_TYPE,
    documentId: '',
    statements: priceListStatements(lines),
  }),
);

/** The withdrawal: the same records as "_eliminato.csv"; queued for later without a connection. */
export const planWithdraw = withUserCode(
  (lines: readonly LabelLine[], moment, userCode): WithdrawPlan => ({
    file: {
      fileName: labelWithdrawalFileName(userCode, labelStamp(moment)),
      text: buildLabelCsv(lines),
    },
    post: { via: 'deleteCsv', type: LABEL_EXCHANGE_TYPE },
    whenOffline: {
      queue: true,
      alertTitle: LABEL_OFFLINE_WITHDRAWAL.title,
      alertMessage: LABEL_OFFLINE_WITHDRAWAL.message,
    },
  }),
);
