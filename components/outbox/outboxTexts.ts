// How an item of the outbox reads on the screen: its kind's name and colour, its moments in
// the device's local time, what waits for it.
import { euroText } from '@/codes';
import { KINDS } from '@/documents/kinds';
import type { OutboxItem, OutboxState } from '@/exchange/outbox';

export { RESTORE_QUESTION, UNKNOWN_OUTCOME } from '@/exchange/outbox';

export const EMPTY_OUTBOX = 'Nessun documento da inviare: tutto è stato inviato al server.';

const STATE_TEXT: Record<OutboxState, string> = {
  waiting: 'In attesa di invio',
  unknown: 'Esito sconosciuto',
  refused: 'Rifiutato dal server',
  sending: 'Invio in corso…',
};

export const stateText = (state: OutboxState) => STATE_TEXT[state];

function kindOf(item: Pick<OutboxItem, 'kind'>) {
  return KINDS.find((kind) => kind.name === item.kind) ?? KINDS[0];
}

/** "Ordine", "Frontalini · cancellazione". */
export function kindTitle(item: Pick<OutboxItem, 'kind' | 'operation'>): string {
  const title = kindOf(item).menu.title;
  return item.operation === 'withdraw' ? `${title} · cancellazione` : title;
}

export const kindAccent = (item: Pick<OutboxItem, 'kind'>): string => kindOf(item).accent;

const pad2 = (value: number) => String(value).padStart(2, '0');
const dayText = (at: Date) =>
  `${pad2(at.getDate())}/${pad2(at.getMonth() + 1)}/${at.getFullYear()}`;
const timeText = (at: Date) => `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;

/** "23/12/2026 10:05" of an ISO instant, in local time; the text itself when it is no instant. */
export function momentText(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return `${dayText(at)} ${timeText(at)}`;
}

/**
 * When the item goes again by itself: "alle 10:35" today, with the date on another day,
 * "appena possibile" once its wait is over; null when nothing is planned (a refusal).
 */
export function nextTryText(item: Pick<OutboxItem, 'nextTry' | 'state'>, now: Date): string | null {
  if (item.state === 'refused' || item.state === 'sending' || item.nextTry === null) return null;
  if (item.nextTry <= now.getTime()) return 'Prossimo tentativo: appena possibile';
  const at = new Date(item.nextTry);
  const sameDay = dayText(at) === dayText(now);
  return `Prossimo tentativo: ${sameDay ? '' : `${dayText(at)} `}alle ${timeText(at)}`;
}

/** The facts of one item, one short line each, in the order the card shows them. */
export function itemFacts(item: OutboxItem): string[] {
  const facts = [
    item.documentNumber ? `N. ${item.documentNumber}` : item.fileName,
    momentText(item.date),
    `Righe: ${item.lineCount}`,
  ];
  if (item.amount !== null) facts.push(`Importo: ${euroText(item.amount)}`);
  facts.push(`Tentativi: ${item.attempts}`);
  return facts;
}
