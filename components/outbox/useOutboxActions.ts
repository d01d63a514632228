// What the operator does on "DA INVIARE": send everything now, open an item's lines, and for
// a refused item put its lines back into the document being built or delete it. One at a time,
// and never while another operation of the app runs.
import { useCallback, useRef, useState } from 'react';

import { errorText } from '@/codes';
import { askAlert, NO_SI, NO_SI_DESTRUCTIVE, showAlert } from '@/components/alerts';
import { BUSY_ALERT, isDocumentOperationRunning } from '@/documents/pipeline';
import {
  deleteOutboxItem,
  outboxItemLines,
  restoreOutboxItem,
  sendOutboxNow,
  type OutboxItem,
} from '@/exchange/outbox';
import { usePorts } from '@/platform/PortsContext';

import { kindTitle, RESTORE_QUESTION } from './outboxTexts';

/** The lines of an opened item: being read, read, or why they could not be. */
export type OpenedLines =
  { state: 'loading' } | { state: 'read'; lines: string[] } | { state: 'failed'; message: string };

export const DELETE_QUESTION = (item: OutboxItem) =>
  `${kindTitle(item)}: il documento non verrà inviato e sarà eliminato dall'elenco. Continuare?`;

export function useOutboxActions(reload: () => void) {
  const ports = usePorts();
  /** 'send', an item's id, or null */
  const [acting, setActing] = useState<string | null>(null);
  const actingNow = useRef(false);
  const [opened, setOpened] = useState<Record<string, OpenedLines>>({});

  /** Runs one action when nothing else runs; the list is read again after it. */
  const act = useCallback(
    async (name: string, work: () => Promise<void>, failureTitle: string) => {
      if (actingNow.current) return;
      if (isDocumentOperationRunning()) {
        showAlert(BUSY_ALERT.title, BUSY_ALERT.message);
        return;
      }
      actingNow.current = true;
      setActing(name);
      try {
        await work();
      } catch (error) {
        console.error(`${failureTitle}:`, error);
        showAlert(failureTitle, errorText(error));
      } finally {
        actingNow.current = false;
        setActing(null);
        reload();
      }
    },
    [reload],
  );

  const sendNow = useCallback(
    () => act('send', () => sendOutboxNow(ports), 'Errore invio'),
    [act, ports],
  );

  const restore = useCallback(
    (item: OutboxItem) =>
      act(
        item.id,
        async () => {
          if ((await restoreOutboxItem(ports, item.id, false)) === 'ask') {
            const answer = await askAlert('Ripristina', RESTORE_QUESTION, NO_SI);
            if (answer !== 'SI') return;
            await restoreOutboxItem(ports, item.id, true);
          }
          showAlert('Ripristinato', 'Le righe sono di nuovo nel documento in corso.');
        },
        'Errore ripristino',
      ),
    [act, ports],
  );

  const remove = useCallback(
    (item: OutboxItem) =>
      act(
        item.id,
        async () => {
          const answer = await askAlert('Elimina', DELETE_QUESTION(item), NO_SI_DESTRUCTIVE);
          if (answer !== 'SI') return;
          await deleteOutboxItem(ports, item.id);
        },
        'Errore eliminazione',
      ),
    [act, ports],
  );

  // the items opened, as the taps left them: the same handler serves every card at every render
  const openedIds = useRef(new Set<string>());

  /** Opens an item's lines (read from its file), or closes them. */
  const toggleLines = useCallback(
    (item: OutboxItem) => {
      const ids = openedIds.current;
      if (ids.has(item.id)) {
        ids.delete(item.id);
        setOpened(({ [item.id]: _closed, ...rest }) => rest);
        return;
      }
      ids.add(item.id);
      setOpened((before) => ({ ...before, [item.id]: { state: 'loading' } }));
      // lines read after the item was closed again leave it closed
      const show = (shown: OpenedLines) =>
        setOpened((before) => (before[item.id] ? { ...before, [item.id]: shown } : before));
      outboxItemLines(ports, item.id).then(
        (lines) => show({ state: 'read', lines }),
        (error: unknown) => {
          console.error('Errore lettura righe da inviare:', error);
          show({ state: 'failed', message: errorText(error) });
        },
      );
    },
    [ports],
  );

  return { acting, sendNow, restore, remove, opened, toggleLines };
}
