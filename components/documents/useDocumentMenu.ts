// The menu of a document kind: the questions, the one operation at a time, the outcomes.
import { useCallback, useRef, useState } from 'react';

import type { NoticeRequest } from '@/components/Notice';
import { askAlert, NO_SI, NO_SI_DESTRUCTIVE, showAlert } from '@/components/alerts';
import { useOutcomeFeedback } from '@/components/outcomeFeedback';
import type { DocumentKind, OperationHooks, WorkingLine } from '@/documents/kind';
import {
  BUSY_ALERT,
  DEFERRED_TEXT,
  isDocumentOperationRunning,
  runDocumentOperation,
  type DocumentOperation,
  type DocumentOutcome,
} from '@/documents/pipeline';
import { usePorts } from '@/platform/PortsContext';
import type { SessionRecord } from '@/session/types';

export function noticeOf(
  kind: DocumentKind<WorkingLine>,
  outcome: DocumentOutcome,
): NoticeRequest | null {
  // The confirmed, withdrawn and empty texts belong to the kind, while the deferred and offline
  // notices are the same for every kind.
  const texts = kind.menu.notices;
  switch (outcome.kind) {
    case 'confirmed':
      return { kind: 'success', message: texts.confirmed };
    case 'deferred':
      return { kind: 'success', message: DEFERRED_TEXT };
    case 'withdrawn':
      return { kind: 'delete', message: texts.withdrawn };
    case 'empty':
      return { kind: 'error', message: texts.empty };
    case 'offline':
      return { kind: 'offline' };
    case 'busy':
    case 'alert':
      // No notice for these two, because the run below already shows each of them as an alert.
      return null;
  }
}

export function useDocumentMenu<Line extends WorkingLine>(
  kind: DocumentKind<Line>,
  profile: SessionRecord | null,
  showNotice: (request: NoticeRequest) => void,
  hooks?: OperationHooks,
) {
  const ports = usePorts();
  const feedback = useOutcomeFeedback();
  // Drives what the screen draws. It changes with a render, too late to stop a quick second tap,
  // hence the ref beside it.
  const [busy, setBusy] = useState(false);
  // a second tap while this menu's question or run is open does nothing
  const open = useRef(false);

  const run = useCallback(
    async (operation: DocumentOperation) => {
      // Checked before the question, so the operator is not asked about something that cannot
      // start now.
      if (isDocumentOperationRunning()) {
        showAlert(BUSY_ALERT.title, BUSY_ALERT.message);
        return;
      }
      if (open.current) return;
      // Set before the first await, so a second tap finds it already true even while the question
      // is still open.
      open.current = true;
      const question =
        operation === 'confirm' ? kind.menu.confirmQuestion : kind.menu.withdrawQuestion;
      try {
        const answer = await askAlert(
          question.title,
          question.message,
          operation === 'confirm' ? NO_SI : NO_SI_DESTRUCTIVE,
        );
        // Any answer but SI ends here without touching the document. The finally block still runs
        // and frees the menu.
        if (answer !== 'SI') return;
        setBusy(true);
        const outcome = await runDocumentOperation(kind.workflow, operation, ports, profile, hooks);
        // Another operation may have started while the question was open, so the result of the run
        // can be busy despite the check above.
        if (outcome.kind === 'busy') showAlert(BUSY_ALERT.title, BUSY_ALERT.message);
        if (outcome.kind === 'alert') showAlert(outcome.title, outcome.message);
        // refused or failed: the error's sound (and vibration), as a failed save on the entry
        if (outcome.kind === 'alert' || outcome.kind === 'offline') feedback.failure();
        if (outcome.kind === 'withdrawn' && outcome.queued) {
          // the withdrawal goes on while the alert is open
          showAlert(outcome.queued.title, outcome.queued.message);
        }
        // A queued withdrawal gets both its alert and the withdrawn notice, since its outcome kind
        // is still withdrawn.
        const notice = noticeOf(kind, outcome);
        if (notice) showNotice(notice);
      } finally {
        // Released on every way out, a thrown error included. Otherwise the menu would ignore each
        // later tap.
        open.current = false;
        setBusy(false);
      }
    },
    [kind, ports, profile, hooks, showNotice, feedback],
  );

  // Both actions go through the same run and so share one guard: a withdrawal cannot begin while
  // this menu's confirm question is open.
  const confirm = useCallback(() => run('confirm'), [run]);
  const withdraw = useCallback(() => run('withdraw'), [run]);
  return { busy, confirm, withdraw };
}
