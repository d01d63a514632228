// What confirming and withdrawing an invoice check needs beyond the shared pipeline.
import type { DocumentWorkflow } from '@/documents/kind';

import { invoiceTable, type InvoiceLine } from './lines';
import { comparisonClosing } from './orderComparison';
import { invoiceProfileProblem, planConfirm, planWithdraw } from './plans';

export const invoiceWorkflow: DocumentWorkflow<InvoiceLine> = {
  table: 'fattura',
  readLines: invoiceTable.readAll,
  closing: comparisonClosing,
  confirm: {
    checks: ['profile', 'online'],
    checkProfile: invoiceProfileProblem,
    whenEmpty: { notice: true },
    plan: planConfirm,
    failure: {
      log: 'Errore durante il processo fattura:',
      title: 'Errore critico',
      prefix: 'La fattura non è stata processata. Dettaglio: ',
    },
  },
  // no connection check first: without one the withdrawal is queued, not refused
  withdraw: {
    checks: ['profile'],
    checkProfile: invoiceProfileProblem,
    whenEmpty: { notice: true },
    plan: planWithdraw,
    failure: {
      log: 'Errore durante la cancellazione fattura:',
      title: 'Errore critico',
      prefix: 'La cancellazione non è stata completata. Dettaglio: ',
    },
  },
};
