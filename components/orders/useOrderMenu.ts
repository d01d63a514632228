// Confirming and cancelling from the order menu: questions, one run at a time, outcomes.
import { useCallback, useRef, useState } from 'react';

import type { NoticeRequest } from '@/components/Notice';
import { askAlert, showAlert } from '@/components/alerts';
import { confermaOrdine, deleteOrdine, type OrderOutcome } from '@/documents/orders';
import { useAuth } from '@/session/context';

const NO_SI = [{ text: 'NO', style: 'cancel' as const }, { text: 'SI' }];

/**
 * Turns the outcome of a run into the notice to show. The switch covers each kind of outcome
 * without a default, so a new kind needs its own case here.
 */
export function noticeOf(outcome: OrderOutcome): NoticeRequest | null {
  switch (outcome.kind) {
    case 'confirmed':
      return { kind: 'success', message: 'Ordine confermato con successo!' };
    case 'cancelled':
      return { kind: 'delete', message: 'Ordine cancellato con successo!' };
    case 'empty':
      return { kind: 'error', message: 'Nessun ordine!' };
    case 'offline':
      return { kind: 'offline' };
    // This outcome brings its own title and message, so `run` gets null here and shows them with
    // showAlert instead.
    case 'alert':
      return null;
  }
}

export function useOrderMenu(showNotice: (request: NoticeRequest) => void) {
  const auth = useAuth();
  const [busy, setBusy] = useState(false);
  // a second tap while a question or a run is open must not send the order twice
  const running = useRef(false);

  const run = useCallback(
    async (title: string, message: string, work: () => Promise<OrderOutcome>) => {
      if (running.current) return;
      // Taken before the first await: a ref changes at once, while `busy` would reach a second tap
      // only after a render.
      running.current = true;
      try {
        const answer = await askAlert(title, message, NO_SI);
        // NO leaves from inside the try, so the finally still frees the menu for the next tap.
        if (answer !== 'SI') return;
        // Set only after SI: while the question is open the menu is held by `running` alone.
        setBusy(true);
        const outcome = await work();
        const notice = noticeOf(outcome);
        if (notice) showNotice(notice);
        else if (outcome.kind === 'alert') showAlert(outcome.title, outcome.message);
      } finally {
        // Reached also when `work` throws: the error goes on to the caller, but the menu can be
        // used again.
        running.current = false;
        setBusy(false);
      }
    },
    [showNotice],
  );

  const ConfermaOrdine = useCallback(
    () =>
      run('Confermo Ordine', 'Vuoi confermare ordine?', () =>
        confermaOrdine({ user: auth.user, saveLastOrderNumber: auth.saveLastOrderNumber }),
      ),
    [run, auth],
  );

  const DeleteOrdine = useCallback(
    () =>
      run('Cancello Ordine', 'Vuoi cancellare ordine?', () => deleteOrdine({ user: auth.user })),
    [run, auth],
  );

  return { busy, ConfermaOrdine, DeleteOrdine };
}
