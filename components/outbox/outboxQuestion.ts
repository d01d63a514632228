// Before what would lose the documents still waiting to be sent (the database reset, the
// sign-out): the operator is told how many and chooses.
import { askAlert } from '@/components/alerts';
import type { DocumentPorts } from '@/documents/ports';
import { discardOutbox, outboxCount } from '@/exchange/outbox';
import type { Database } from '@/store';

export const LOSE_OUTBOX_BUTTONS = [
  { text: 'ANNULLA', style: 'cancel' as const },
  { text: 'PROCEDI', style: 'destructive' as const },
];

export function loseOutboxText(count: number): string {
  return count === 1
    ? "C'è 1 documento da inviare: verrà perso."
    : `Ci sono ${count} documenti da inviare: verranno persi.`;
}

/**
 * 'none' when nothing waits; otherwise the operator's choice, 'proceed' for "PROCEDI" and
 * 'cancel' for "ANNULLA" (or a tap outside).
 */
export async function askBeforeLosingOutbox(db: Database): Promise<'none' | 'proceed' | 'cancel'> {
  let message: string;
  try {
    const count = await outboxCount(db);
    if (count === 0) return 'none';
    message = loseOutboxText(count);
  } catch (error) {
    // unknown is not none: the operator still decides
    console.warn('Conteggio documenti da inviare non riuscito:', error);
    message = 'Alcuni documenti da inviare potrebbero andare persi.';
  }
  const answer = await askAlert('Attenzione', message, LOSE_OUTBOX_BUTTONS, { cancelable: true });
  return answer === 'PROCEDI' ? 'proceed' : 'cancel';
}

/** What waits is thrown away, as the operator chose; a failure is only logged (the action went on). */
export async function discardOutboxAsChosen(ports: DocumentPorts): Promise<void> {
  try {
    await discardOutbox(ports);
  } catch (error) {
    console.error('Errore eliminazione documenti da inviare:', error);
  }
}
