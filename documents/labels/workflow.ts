// What confirming and withdrawing a label request needs beyond the shared pipeline.
import type { DocumentWorkflow } from '@/documents/kind';

import { userCodeProblem } from '../profileValues';

import { labelTable, type LabelLine } from './lines';
import { LABEL_FAILURE, planConfirm, planWithdraw } from './plans';

export const labelWorkflow: DocumentWorkflow<LabelLine> = {
  table: 'frontalini',
  readLines: labelTable.readAll,
  confirm: {
    checks: ['profile', 'online'],
    checkProfile: userCodeProblem,
    whenEmpty: { notice: true },
    plan: planConfirm,
    failure: LABEL_FAILURE,
  },
  // no connection check first: without one the withdrawal is queued, not refused
  withdraw: {
    checks: ['profile'],
    checkProfile: userCodeProblem,
    whenEmpty: { notice: true },
    plan: planWithdraw,
    failure: LABEL_FAILURE,
  },
};
