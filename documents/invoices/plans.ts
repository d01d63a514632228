// What confirming and withdrawing an invoice check write and send, worked out from the
// lines, the moment and the profile before anything is written.
import { historyRows } from '@/documents/history';
import type { AlertText, ConfirmPlan, WithdrawPlan } from '@/documents/kind';
import { userCodeProblem, withUserCode } from '@/documents/profileValues';
import type { BatchStatement, SqlValue } from '@/store';

import {
  buildInvoiceCsv,
  buildInvoiceWithdrawalCsv,
  CONFIRMATION_COLUMNS,
  confirmedLineOf,
  invoiceFileName,
  invoiceHistoryDate,
  invoiceValue,
  invoiceStamp,
  invoiceWithdrawalFileName,
  type ConfirmedInvoiceLine,
} from './exportFiles';
import type { InvoiceLine } from './lines';

export const INVOICE_EXCHANGE_TYPE = 'fattura';

export const OFFLINE_WITHDRAWAL_ALERT: AlertText = {
  title: 'Attenzione',
  message: 'Connessione assente: la cancellazione sarà riprovata al prossimo avvio.',
};

/** The user code names both files: it must be there and must keep them in the folder. */
export const invoiceProfileProblem = userCodeProblem;

// The history holds what the file says: texts as written there, numbers and nulls as stored.
const historyValue = (value: SqlValue | undefined): SqlValue =>
  typeof value === 'string' ? invoiceValue(value) : (value ?? null);

/** The history rows of a confirmed invoice, in the order of its file. */
export const invoiceHistoryStatements = (
  lines: readonly ConfirmedInvoiceLine[],
  documentId: string,
  historyDate: string,
): BatchStatement[] =>
  historyRows(
    'movimentifattura',
    CONFIRMATION_COLUMNS,
    { id: documentId, date: historyDate },
    lines,
    historyValue,
  );

export const planConfirm = withUserCode(
  (lines: readonly InvoiceLine[], moment, userCode): ConfirmPlan => {
    const documentId = invoiceStamp(moment);
    const confirmed = lines.map(confirmedLineOf);
    return {
      file: { fileName: invoiceFileName(userCode, documentId), text: buildInvoiceCsv(confirmed) },
      uploadType: INVOICE_EXCHANGE_TYPE,
      documentId,
      statements: invoiceHistoryStatements(confirmed, documentId, invoiceHistoryDate(moment)),
    };
  },
);

export const planWithdraw = withUserCode(
  (lines: readonly InvoiceLine[], moment, userCode): WithdrawPlan => ({
    file: {
      fileName: invoiceWithdrawalFileName(userCode, invoiceStamp(moment)),
      text: buildInvoiceWithdrawalCsv(lines),
    },
    post: { via: 'deleteCsv', type: INVOICE_EXCHANGE_TYPE },
    whenOffline: {
      queue: true,
      alertTitle: OFFLINE_WITHDRAWAL_ALERT.title,
      alertMessage: OFFLINE_WITHDRAWAL_ALERT.message,
    },
  }),
);
