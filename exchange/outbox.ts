// The outbox: the send journal made visible. Every document that waits to reach the exchange
// server is one entry of the journal: a post whose answer never came (its lines still held in
// the working table), a document closed without a connection and a queued withdrawal (its
// lines kept aside, its file in the document folder), one the server refused (waiting for the
// operator). One sender posts them, oldest first, one file at a time, under the one turn of
// every send (sendTurn.ts); each keeps its own next try.
import { KINDS, type KindName } from '@/documents/kinds';
import {
  BUSY_ALERT,
  DEFERRED_TEXT,
  RESEND_WAIT_MS,
  settleUnsettledSends,
} from '@/documents/pipeline';
import type { DocumentPorts } from '@/documents/ports';
import { joinPath, type DocumentFolder } from '@/platform/documentFolder';
import { insertStatements, tableRows, type Database } from '@/store';
import { OUTBOX_LINES_TABLE, SEND_JOURNAL_TABLE } from '@/store/sendJournalSchema';

import { outcomeOf, problemText, type PostResult } from './outcome';
import {
  droppedStatements,
  entryById,
  filesInJournal,
  LINES_LOCKED,
  outboxEndedStatements,
  outboxEntries,
  outboxTakenStatements,
  PENDING_FOLDER,
  postTo,
  type SendEntry,
} from './sendJournal';
import {
  currentOperationEntry,
  currentSend,
  duringPost,
  notifyOutbox,
  releaseTurn,
  sendingEntry,
  subscribeOutbox,
  subscribeSending,
  tryTakeTurn,
  withTurn,
} from './sendTurn';

export { currentSend, DEFERRED_TEXT, subscribeOutbox, subscribeSending };

export type OutboxState =
  /** deferred or queued, not tried yet or tried and failed with nothing sent */
  | 'waiting'
  /** posted, no answer that settles it */
  | 'unknown'
  /** the server refused it: waits for RIPRISTINA or ELIMINA */
  | 'refused'
  /** a post of it runs now */
  | 'sending';

export interface OutboxItem {
  /** stable across reloads */
  id: string;
  kind: KindName;
  operation: 'confirm' | 'withdraw';
  /** as the history shows it */
  documentNumber: string;
  /** ISO instant of the confirmation / withdrawal */
  date: string;
  lineCount: number;
  /** the document's amount where the kind has one */
  amount: number | null;
  attempts: number;
  /** Italian text, shown as is */
  lastError: string | null;
  /** ms epoch of the next automatic try; null when none is planned (refused) */
  nextTry: number | null;
  state: OutboxState;
  fileName: string;
}

/** What an item whose post got no answer says. */
export const UNKNOWN_OUTCOME = 'Esito sconosciuto: verrà inviato di nuovo con lo stesso nome.';
/** RIPRISTINA over a kind's document being built. */
export const RESTORE_QUESTION = 'Le righe verranno aggiunte al documento in corso: continuare?';
export const FILE_MISSING = 'File del documento non trovato sul dispositivo.';
export const ITEM_GONE = 'Documento non più da inviare.';
export const LINES_MISSING =
  'Le righe di questo documento non sono sul dispositivo: si può soltanto eliminare.';

/** After a try that sent nothing: the waits before the next one, the last one repeated. */
export const RETRY_DELAYS_MS = [30_000, 120_000, 600_000, 1_800_000] as const;

const KIND_OF_TABLE: Record<string, KindName> = Object.fromEntries(
  KINDS.map((kind) => [kind.entry.table, kind.name]),
);

/** The working table of a file queued by name alone, by the prefix its kind gives it. */
function tableOfName(name: string): string {
  if (name.startsWith('FRO')) return 'frontalini';
  if (name.startsWith('FAT')) return 'fattura';
  if (name.startsWith('INV')) return 'inventario';
  return 'ordine';
}

const TABLES_WITH_AMOUNT = new Set(['ordine', 'inventario', 'fattura']);

// the wait the last send used; the reading functions take the database alone
let resendWait = RESEND_WAIT_MS;

const itemIdOf = (entry: SendEntry) => `j${entry.id}`;

function entryIdOf(id: string): number {
  const match = /^j(\d+)$/.exec(id);
  if (!match) throw new Error(ITEM_GONE);
  return Number(match[1]);
}

const isPending = (entry: SendEntry) => entry.file.startsWith(`${PENDING_FOLDER}/`);

/** The state the outbox shows for an entry, when it lists it. */
function stateOf(entry: SendEntry): OutboxState {
  if (sendingEntry() === entry.id) return 'sending';
  switch (entry.state) {
    case 'open':
    case 'uncertain':
      return 'unknown';
    case 'refused':
      return 'refused';
    default:
      return 'waiting';
  }
}

export function retryDelay(attempts: number): number {
  return RETRY_DELAYS_MS[Math.min(Math.max(attempts, 1), RETRY_DELAYS_MS.length) - 1];
}

/** When the sender tries an entry next by itself; null when it waits for the operator. */
export function nextTryOf(entry: SendEntry, waitMs = resendWait): number | null {
  switch (entry.state) {
    case 'refused':
    case 'counter':
      return null;
    case 'open':
    case 'uncertain':
      return entry.lastTry + waitMs;
    case 'deferred':
      return entry.attempts === 0 ? entry.lastTry : entry.lastTry + retryDelay(entry.attempts);
    default:
      return entry.lastTry;
  }
}

/** The document's number as the history shows it; the stamp of its file's name otherwise. */
function numberOf(entry: SendEntry): string {
  if (entry.documentId) return entry.documentId;
  const stamps = entry.name.match(/\d{12,14}/g);
  return stamps ? stamps[stamps.length - 1] : entry.name;
}

async function openAmount(db: Database, entry: SendEntry): Promise<number | null> {
  if (!TABLES_WITH_AMOUNT.has(entry.table)) return null;
  const [row] = await db.getAllAsync<{ total: number | null }>(
    `SELECT ROUND(SUM(totale), 2) AS total FROM ${entry.table}
      WHERE id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(entry.lineIds)],
  );
  return row?.total === null || row?.total === undefined ? 0 : Number(row.total);
}

// an operation's own entry, posted now from its menu, is that menu's business
const listed = (entry: SendEntry) =>
  !(entry.state === 'open' && entry.id === currentOperationEntry());

/** Everything waiting, oldest first. */
export async function outboxItems(db: Database): Promise<OutboxItem[]> {
  const entries = (await outboxEntries(db)).filter(listed);
  const kept = new Map(
    (
      await db.getAllAsync<{ invio: number; conteggio: number; importo: number | null }>(
        `SELECT invio, conteggio, importo FROM ${OUTBOX_LINES_TABLE}`,
      )
    ).map((row) => [Number(row.invio), row]),
  );
  const items: OutboxItem[] = [];
  for (const entry of entries) {
    const lines = kept.get(entry.id);
    const heldInTable = entry.state === 'open' || !lines;
    items.push({
      id: itemIdOf(entry),
      kind: KIND_OF_TABLE[entry.table] ?? 'orders',
      operation: entry.operation,
      documentNumber: numberOf(entry),
      date: entry.created,
      lineCount: heldInTable ? entry.lineIds.length : Number(lines.conteggio) || 0,
      amount: heldInTable
        ? await openAmount(db, entry)
        : lines.importo === null
          ? null
          : Number(lines.importo),
      attempts: entry.attempts,
      lastError: entry.lastError,
      nextTry: nextTryOf(entry),
      state: stateOf(entry),
      fileName: entry.name,
    });
  }
  return items;
}

/** The badge's number ("2 da inviare"). */
export async function outboxCount(db: Database): Promise<number> {
  return (await outboxItems(db)).length;
}

async function entryOfItem(db: Database, id: string): Promise<SendEntry> {
  const entry = await entryById(db, entryIdOf(id));
  if (!entry || entry.state === 'counter') throw new Error(ITEM_GONE);
  return entry;
}

/** The lines of an item's file, for its detail view (the file's text lines as written). */
export async function outboxItemLines(ports: DocumentPorts, id: string): Promise<string[]> {
  const entry = await entryOfItem(ports.db, id);
  if (!(await ports.folder.exists(entry.file))) throw new Error(FILE_MISSING);
  const text = (await ports.folder.readText(entry.file)).replace(/^\uFEFF/, '');
  const lines = text.split(/\r?\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/**
 * Queued files the journal does not name (queued before the outbox, or whose entry ended
 * while its file stayed) become entries of their own. Runs with the turn held.
 */
async function adoptQueuedFiles(ports: DocumentPorts): Promise<void> {
  if (!(await ports.folder.exists(PENDING_FOLDER))) return;
  const names = (await ports.folder.list(PENDING_FOLDER)).filter((name) => name.endsWith('.csv'));
  if (names.length === 0) return;
  const known = await filesInJournal(ports.db);
  const now = ports.clock.now();
  for (const name of names) {
    const file = joinPath(PENDING_FOLDER, name);
    if (known.has(file)) continue;
    const text = await ports.folder.readText(file);
    const count = text.split(/\r?\n/).filter((line) => line.trim() !== '').length;
    await ports.db.runTransactionAsync(async (tx) => {
      const { lastInsertRowId: entryId } = await tx.runAsync(
        `INSERT INTO ${SEND_JOURNAL_TABLE} (tabella, operazione, percorso, file, nome, tipo,
          documento, righe, storico, stato, tentativi, ultimo_tentativo, creato)
          VALUES (?, 'withdraw', '/vindraso/delete.php', ?, ?, NULL, '', '[]', '[]', 'deferred', 0, ?, ?)`,
        [tableOfName(name), file, name, now.getTime(), now.toISOString()],
      );
      await tx.runAsync(
        `INSERT INTO ${OUTBOX_LINES_TABLE} (invio, righe, conteggio, importo) VALUES (?, NULL, ?, NULL)`,
        [entryId, count],
      );
    });
  }
}

async function setState(
  db: Database,
  entry: SendEntry,
  state: 'deferred' | 'uncertain' | 'refused',
  moment: number,
  error: string,
): Promise<void> {
  await db.runAsync(
    `UPDATE ${SEND_JOURNAL_TABLE} SET stato = ?, tentativi = tentativi + 1, ultimo_tentativo = ?,
      ultimo_errore = ? WHERE id = ?`,
    [state, moment, error, entry.id],
  );
}

/** What one post of an outbox entry's file means, written before it returns. */
async function settleOutboxPost(
  ports: DocumentPorts,
  entry: SendEntry,
  result: PostResult,
): Promise<void> {
  const moment = ports.clock.now().getTime();
  if (result.kind === 'ok') {
    await ports.db.runBatchAsync(outboxTakenStatements(entry.id));
    // a crash before this leaves the file, which goes again under its name: one copy
    if (isPending(entry)) await ports.folder.remove(entry.file).catch(() => undefined);
    return;
  }
  const message = problemText(entry.path, result);
  // a busy server keeps nothing and asks for a later try: like a try that sent nothing
  const busy = result.kind === 'refused' && result.status === 503;
  const outcome = busy ? 'not sent' : outcomeOf(result);
  const repeat = entry.state === 'uncertain';
  // a busy or moved server turning a repeat away says nothing about the first post
  const firstMayStand =
    repeat &&
    (result.kind === 'redirected' || (result.kind === 'refused' && result.status === 503));
  if (outcome === 'refused' && !firstMayStand) {
    await setState(ports.db, entry, 'refused', moment, message);
  } else if (outcome === 'not sent') {
    await setState(ports.db, entry, repeat ? 'uncertain' : 'deferred', moment, message);
  } else {
    await setState(ports.db, entry, 'uncertain', moment, message);
  }
}

/** Posts one waiting entry, with the turn held; false when the connection is plainly down. */
async function sendEntry(ports: DocumentPorts, entry: SendEntry): Promise<boolean> {
  if (!(await ports.folder.exists(entry.file))) {
    // the file went missing: the lines are kept, the operator decides
    await setState(ports.db, entry, 'refused', ports.clock.now().getTime(), FILE_MISSING);
    return true;
  }
  const startedAt = ports.clock.now().getTime();
  // on record before anything leaves: a page closed or a crash during the post leaves an entry
  // of unknown outcome, posted again under its name only once the wait has passed, never at
  // once while the server may still be working on this post
  await ports.db.runAsync(
    `UPDATE ${SEND_JOURNAL_TABLE} SET stato = 'uncertain', ultimo_tentativo = ? WHERE id = ?`,
    [startedAt, entry.id],
  );
  const result = await duringPost(startedAt, entry.id, () =>
    postTo(ports.exchange, entry.path, entry.file, entry.name, entry.type),
  );
  await settleOutboxPost(ports, entry, result);
  return result.kind !== 'not-connected';
}

type RunMode = 'now' | 'due';

/** Whether the entry goes in a run of this mode at this moment. */
function goesNow(entry: SendEntry, mode: RunMode, now: number, waitMs: number): boolean {
  if (entry.state === 'uncertain') return now - entry.lastTry >= waitMs;
  if (entry.state !== 'deferred') return false;
  if (mode === 'now') return true;
  const next = nextTryOf(entry, waitMs);
  return next !== null && next <= now;
}

/** One run of the sender over everything waiting, oldest first, one post at a time. */
async function runOnce(ports: DocumentPorts, mode: RunMode): Promise<void> {
  resendWait = ports.resendWaitMs ? await ports.resendWaitMs() : RESEND_WAIT_MS;
  // without a connection nothing is posted (a post now would only blur what is known); what a
  // crash cut short is settled all the same, so its lines open again
  const online = await ports.network.isOnline();
  await withTurn('outbox', async () => {
    await settleUnsettledSends(ports, online);
    await adoptQueuedFiles(ports);
  });
  notifyOutbox();
  if (!online) return;
  const ids = (await outboxEntries(ports.db)).map((entry) => entry.id);
  let connected = true;
  for (const id of ids) {
    if (!connected) break;
    await withTurn('outbox', async () => {
      // it may have been given back, thrown away or taken while the run waited its turn
      const entry = await entryById(ports.db, id);
      if (!entry || !goesNow(entry, mode, ports.clock.now().getTime(), resendWait)) return;
      connected = await sendEntry(ports, entry);
    });
    notifyOutbox();
  }
}

let running: Promise<void> | null = null;
let asked: RunMode | null = null;

/**
 * Runs the sender. One run at a time: a request while one goes makes one more pass after it
 * (a document closed meanwhile is not missed), and the promise ends with that pass.
 */
function requestRun(ports: DocumentPorts, mode: RunMode): Promise<void> {
  asked = asked === 'now' || mode === 'now' ? 'now' : 'due';
  running ??= (async () => {
    try {
      while (asked) {
        const pass = asked;
        asked = null;
        try {
          await runOnce(ports, pass);
        } catch (error) {
          console.error("Errore durante l'invio dei documenti in coda:", error);
        }
      }
    } finally {
      running = null;
    }
  })();
  return running;
}

/** "INVIA ORA": everything, oldest first, one at a time, through the one sender. */
export function sendOutboxNow(ports: DocumentPorts): Promise<void> {
  return requestRun(ports, 'now');
}

/** Sends what is due by its own next try (the sender's timer). */
export function sendOutboxDue(ports: DocumentPorts): Promise<void> {
  return requestRun(ports, 'due');
}

/** The earliest automatic try after `now` of anything waiting; null when none is planned. */
export async function nextPlannedTry(db: Database, now: number): Promise<number | null> {
  let earliest: number | null = null;
  for (const entry of await outboxEntries(db)) {
    const next = nextTryOf(entry);
    if (next !== null && next > now && (earliest === null || next < earliest)) earliest = next;
  }
  return earliest;
}

/**
 * The sender for as long as the app runs: a run at start and at every report of a connection,
 * and one when the next planned try comes. `afterRun` follows each run (the order counter owed
 * to the profile). Returns the stop.
 */
export function startOutboxSender(
  ports: DocumentPorts & {
    network: DocumentPorts['network'] & {
      subscribe(listener: (online: boolean) => void): () => void;
    };
  },
  afterRun: () => Promise<void> = async () => undefined,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let open = true;
  const plan = async () => {
    clearTimeout(timer);
    const now = ports.clock.now().getTime();
    const next = await nextPlannedTry(ports.db, now);
    if (!open || next === null) return;
    // without a connection the next report starts the run; a run now would only hold the turn
    const due = async () => {
      if (await ports.network.isOnline().catch(() => false)) await go('due');
    };
    timer = setTimeout(() => void due(), Math.max(0, next - now) + 500);
  };
  const go = async (mode: RunMode) => {
    try {
      await requestRun(ports, mode);
      await afterRun();
    } catch (error) {
      console.warn('Invio dei documenti in coda non riuscito:', error);
    } finally {
      if (open) await plan().catch(() => undefined);
    }
  };
  // the monitor reports the current state at once: that is the run at start. A later report
  // of no connection starts nothing: a run then only holds the one turn, and a menu's
  // confirmation tapped at that moment would be turned away as busy
  let starting = true;
  const unsubscribe = ports.network.subscribe((online) => {
    const atStart = starting;
    starting = false;
    if (online) void go('now');
    else if (atStart) void go('due');
  });
  return () => {
    open = false;
    clearTimeout(timer);
    unsubscribe();
  };
}

/** Runs an operator's change of one item: never while a post or an operation runs. */
async function withItem<T>(
  ports: DocumentPorts,
  id: string,
  work: (entry: SendEntry) => Promise<T>,
): Promise<T> {
  if (!tryTakeTurn('outbox-item')) throw new Error(BUSY_ALERT.message);
  try {
    const entry = await entryOfItem(ports.db, id);
    if (entry.state === 'open' || entry.state === 'queueing' || entry.state === 'deferring') {
      throw new Error(LINES_LOCKED);
    }
    return await work(entry);
  } finally {
    releaseTurn();
    notifyOutbox();
  }
}

/** A queued copy goes first: once it is gone no sender can post it. */
async function removeQueuedCopy(ports: DocumentPorts, entry: SendEntry): Promise<void> {
  if (isPending(entry) && (await ports.folder.exists(entry.file))) {
    await ports.folder.remove(entry.file);
  }
}

/**
 * RIPRISTINA: the item's lines back into its kind's working table as new lines, its history
 * marked "non inviato" (prices written into `list01` stay). 'ask' when that table holds lines
 * and `confirmed` is false.
 */
export function restoreOutboxItem(
  ports: DocumentPorts,
  id: string,
  confirmed: boolean,
): Promise<'restored' | 'ask'> {
  return withItem(ports, id, async (entry) => {
    if (entry.state === 'uncertain') throw new Error(UNKNOWN_OUTCOME);
    const [kept] = await ports.db.getAllAsync<{ righe: string | null }>(
      `SELECT righe FROM ${OUTBOX_LINES_TABLE} WHERE invio = ?`,
      [entry.id],
    );
    if (!kept?.righe) throw new Error(LINES_MISSING);
    const rows = JSON.parse(kept.righe) as Record<string, unknown>[];
    if (!confirmed) {
      const [count] = await ports.db.getAllAsync<{ c: number }>(
        `SELECT COUNT(*) AS c FROM ${entry.table}`,
      );
      if (Number(count?.c) > 0) return 'ask';
    }
    await removeQueuedCopy(ports, entry);
    const columns = rows.length > 0 ? Object.keys(rows[0]).filter((key) => key !== 'id') : [];
    const inserts =
      columns.length > 0
        ? insertStatements(
            tableRows(entry.table, columns),
            rows.map((row) => columns.map((column) => row[column] as never)),
          )
        : [];
    await ports.db.runBatchAsync([...inserts, ...outboxEndedStatements(entry.id)]);
    return 'restored';
  });
}

/** ELIMINA (the screen asks first): the item leaves the outbox; its history says "non inviato". */
export function deleteOutboxItem(ports: DocumentPorts, id: string): Promise<void> {
  return withItem(ports, id, async (entry) => {
    await removeQueuedCopy(ports, entry);
    await ports.db.runBatchAsync(outboxEndedStatements(entry.id));
  });
}

/**
 * Throws the whole outbox away (sign-out after its question): queued files first, then the
 * entries; a post whose answer never came gives its lines back to the working table.
 */
export async function discardOutbox(ports: DocumentPorts): Promise<void> {
  await withTurn('outbox-discard', async () => {
    await removeQueuedFiles(ports.folder);
    for (const entry of await outboxEntries(ports.db)) {
      const held =
        entry.state === 'open' || entry.state === 'queueing' || entry.state === 'deferring';
      await ports.db.runBatchAsync(
        held ? droppedStatements(entry.id) : outboxEndedStatements(entry.id),
      );
    }
  });
  notifyOutbox();
}

/** Every file of the withdrawal queue's folder (the settings reset, which drops the journal). */
export async function removeQueuedFiles(folder: DocumentFolder): Promise<void> {
  if (!(await folder.exists(PENDING_FOLDER))) return;
  for (const name of await folder.list(PENDING_FOLDER)) {
    await folder.remove(joinPath(PENDING_FOLDER, name));
  }
}
