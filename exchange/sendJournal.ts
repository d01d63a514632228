// The send journal: every document on its way to the exchange server, recorded in the
// transaction that read its lines and ended in the transaction that writes what the answer
// means. A row whose answer never came (a crash, a time-out, a lost connection) is resolved
// by posting the same file under the same name again, never by a new file: the exchange
// server keeps one copy of a name, so the repeat cannot make a second document.
import type { ExchangeClient } from '@/documents/ports';
import { emptyingStatements } from '@/documents/workingTable';
import type { DocumentFolder } from '@/platform/documentFolder';
import type { BatchStatement, Database, Transaction } from '@/store';
import {
  HISTORY_STATE_TABLE,
  LINES_IN_SENDING_TABLE,
  LINES_LOCKED,
  OUTBOX_LINES_TABLE,
  SEND_JOURNAL_TABLE,
} from '@/store/sendJournalSchema';

import { outcomeOf, problemText, type PostPath, type PostResult } from './outcome';

export { LINES_LOCKED };

/** The folder of the withdrawal files queued without a connection. */
export const PENDING_FOLDER = 'pending_deletes';

/** One post of a file to its path, through the document workflows' client. */
export function postTo(
  exchange: ExchangeClient,
  path: PostPath,
  file: string,
  name: string,
  type: string | null,
): Promise<PostResult> {
  switch (path) {
    case '/delete.php':
      return exchange.deleteCsv(file, name, type ?? '');
    case '/upload.php':
      return exchange.uploadCsv(file, name, type ?? '');
    case '/vindraso/delete.php':
      return exchange.postQueued
        ? exchange.postQueued(file, name)
        : Promise.resolve({ kind: 'not-connected', detail: 'invio in coda non disponibile' });
  }
}

export type SendOperation = 'confirm' | 'withdraw';

/**
 * `open`: posted, or about to be, with no answer that settles it; `queueing`: a withdrawal
 * being put in the queue for the sender; `counter`: taken, the order counter still owed to the
 * profile. The outbox's: `deferring`, a document being closed without a connection (its file
 * being written); `deferred`, closed and waiting to be posted (a queued withdrawal too);
 * `uncertain`, waiting after a post whose answer never came; `refused`, turned away by the
 * server, waiting for the operator.
 */
export type SendState =
  'open' | 'queueing' | 'counter' | 'deferring' | 'deferred' | 'uncertain' | 'refused';

export interface PlannedSend {
  table: string;
  operation: SendOperation;
  /** where it is posted; a queued withdrawal names the sender's path */
  path: PostPath;
  /** the file in the document folder (in the queue's folder for a queued withdrawal) */
  file: string;
  name: string;
  type: string | null;
  documentId: string;
  /** the order counter the profile gets once the document is taken */
  counterNext: string | null;
  /** what the profile's counter was when the document took its number */
  counterOver: string | null;
  lineIds: number[];
  /** run once the document is taken (or queued), with the emptying of its lines */
  history: BatchStatement[];
  state: SendState;
}

export interface SendEntry extends PlannedSend {
  id: number;
  attempts: number;
  /** the last post's moment (ms), or the recording's */
  lastTry: number;
  lastError: string | null;
  /** the recording's moment, ISO */
  created: string;
}

interface EntryRow {
  id: number;
  tabella: string;
  operazione: string;
  percorso: string;
  file: string;
  nome: string;
  tipo: string | null;
  documento: string;
  contatore: string | null;
  contatore_su: string | null;
  righe: string;
  storico: string;
  stato: string;
  tentativi: number;
  ultimo_tentativo: number | null;
  ultimo_errore: string | null;
  creato: string;
}

function entryOf(row: EntryRow): SendEntry {
  return {
    id: row.id,
    table: row.tabella,
    operation: row.operazione as SendOperation,
    path: row.percorso as PostPath,
    file: row.file,
    name: row.nome,
    type: row.tipo,
    documentId: row.documento,
    counterNext: row.contatore,
    counterOver: row.contatore_su,
    lineIds: JSON.parse(row.righe) as number[],
    history: JSON.parse(row.storico) as BatchStatement[],
    state: row.stato as SendState,
    attempts: Number(row.tentativi) || 0,
    lastTry: Number(row.ultimo_tentativo) || 0,
    lastError: row.ultimo_errore,
    created: row.creato,
  };
}

const unlockStatements = (entryId: number): BatchStatement[] => [
  { sql: `DELETE FROM ${LINES_IN_SENDING_TABLE} WHERE invio = ?`, params: [entryId] },
];

/** The lines of a document that waits in the outbox: kept until it is taken or given back. */
export async function keepOutboxLines(
  tx: Transaction,
  entryId: number,
  table: string,
  lineIds: number[],
): Promise<void> {
  const rows = await tx.getAllAsync<Record<string, unknown>>(
    `SELECT * FROM ${table} WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    [JSON.stringify(lineIds)],
  );
  const priced = rows.length > 0 && 'totale' in rows[0];
  const amount = priced
    ? Math.round(rows.reduce((sum, row) => sum + (Number(row.totale) || 0), 0) * 100) / 100
    : null;
  await tx.runAsync(
    `INSERT OR REPLACE INTO ${OUTBOX_LINES_TABLE} (invio, righe, conteggio, importo) VALUES (?, ?, ?, ?)`,
    [entryId, JSON.stringify(rows), rows.length, amount],
  );
}

const forgetOutboxLines = (entryId: number): BatchStatement => ({
  sql: `DELETE FROM ${OUTBOX_LINES_TABLE} WHERE invio = ?`,
  params: [entryId],
});

/** What the history of a document closed without a connection says until it is taken. */
export const HISTORY_QUEUED = 'in coda';
/** What it says once its lines went back to the working table, or it was thrown away. */
export const HISTORY_NOT_SENT = 'non inviato';

/**
 * A document closed without a connection, in one transaction with its file already written:
 * its history (marked "in coda"), the emptying of exactly the lines it holds, the order counter
 * it took, and the entry left waiting in the outbox.
 */
export function deferredStatements(entry: SendEntry): BatchStatement[] {
  const mark: BatchStatement[] =
    entry.operation === 'confirm' && entry.documentId !== '' && entry.history.length > 0
      ? [
          {
            sql: `INSERT OR REPLACE INTO ${HISTORY_STATE_TABLE} (tabella, order_id, stato, invio) VALUES (?, ?, ?, ?)`,
            params: [entry.table, entry.documentId, HISTORY_QUEUED, entry.id],
          },
        ]
      : [];
  const counter: BatchStatement[] = entry.counterNext
    ? [
        // the number is taken now: the next order counts on from it, whatever the profile says
        { sql: `DELETE FROM ${SEND_JOURNAL_TABLE} WHERE stato = 'counter'`, params: [] },
        {
          sql: `INSERT INTO ${SEND_JOURNAL_TABLE} (tabella, operazione, percorso, file, nome, tipo,
            documento, contatore, contatore_su, righe, storico, stato, tentativi, ultimo_tentativo, creato)
            SELECT tabella, operazione, percorso, file, nome, tipo, documento, contatore, contatore_su,
            '[]', '[]', 'counter', 0, ultimo_tentativo, creato FROM ${SEND_JOURNAL_TABLE} WHERE id = ?`,
          params: [entry.id],
        },
      ]
    : [];
  return [
    ...entry.history,
    ...mark,
    ...unlockStatements(entry.id),
    ...emptyingStatements(entry.table, entry.lineIds),
    ...counter,
    {
      sql: `UPDATE ${SEND_JOURNAL_TABLE} SET stato = 'deferred' WHERE id = ?`,
      params: [entry.id],
    },
  ];
}

/**
 * A document whose first post sent nothing, closed afterwards as if without a connection:
 * its lines aside, the try counted, its history and emptying, in one transaction.
 */
export async function deferAfterTry(
  db: Database,
  entry: SendEntry,
  moment: Date,
  error: string,
): Promise<void> {
  await db.runTransactionAsync(async (tx) => {
    await keepOutboxLines(tx, entry.id, entry.table, entry.lineIds);
    await tx.runAsync(
      `UPDATE ${SEND_JOURNAL_TABLE} SET tentativi = tentativi + 1, ultimo_tentativo = ?,
        ultimo_errore = ? WHERE id = ?`,
      [moment.getTime(), error, entry.id],
    );
    for (const statement of deferredStatements(entry)) {
      await tx.runAsync(statement.sql, statement.params);
    }
  });
}

/** An outbox entry taken by the server: it leaves, with its lines and its history's mark. */
export function outboxTakenStatements(entryId: number): BatchStatement[] {
  return [
    { sql: `DELETE FROM ${HISTORY_STATE_TABLE} WHERE invio = ?`, params: [entryId] },
    forgetOutboxLines(entryId),
    { sql: `DELETE FROM ${SEND_JOURNAL_TABLE} WHERE id = ?`, params: [entryId] },
  ];
}

/**
 * An outbox entry that will not go (its lines given back, or thrown away): it leaves, and its
 * history says "non inviato".
 */
export function outboxEndedStatements(entryId: number): BatchStatement[] {
  return [
    {
      sql: `UPDATE ${HISTORY_STATE_TABLE} SET stato = ?, invio = NULL WHERE invio = ?`,
      params: [HISTORY_NOT_SENT, entryId],
    },
    forgetOutboxLines(entryId),
    { sql: `DELETE FROM ${SEND_JOURNAL_TABLE} WHERE id = ?`, params: [entryId] },
  ];
}

/**
 * Records a send in the transaction that read its lines, and closes those lines to changes.
 * Returns the entry.
 */
export async function recordSend(
  tx: Transaction,
  send: PlannedSend,
  moment: Date,
): Promise<SendEntry> {
  const { lastInsertRowId: id } = await tx.runAsync(
    `INSERT INTO ${SEND_JOURNAL_TABLE} (tabella, operazione, percorso, file, nome, tipo, documento,
      contatore, contatore_su, righe, storico, stato, tentativi, ultimo_tentativo, creato)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    [
      send.table,
      send.operation,
      send.path,
      send.file,
      send.name,
      send.type,
      send.documentId,
      send.counterNext,
      send.counterOver,
      JSON.stringify(send.lineIds),
      JSON.stringify(send.history),
      send.state,
      moment.getTime(),
      moment.toISOString(),
    ],
  );
  await tx.runAsync(
    `INSERT OR REPLACE INTO ${LINES_IN_SENDING_TABLE} (tabella, riga, invio)
      SELECT ?, value, ? FROM json_each(?)`,
    [send.table, id, JSON.stringify(send.lineIds)],
  );
  return {
    ...send,
    id,
    attempts: 0,
    lastTry: moment.getTime(),
    lastError: null,
    created: moment.toISOString(),
  };
}

/**
 * The one transaction after a "taken" answer: history, emptying of exactly the lines sent, the
 * counter owed and the end of the entry.
 */
export function takenStatements(entry: SendEntry): BatchStatement[] {
  const end: BatchStatement[] = entry.counterNext
    ? [
        // only the latest number is owed
        {
          sql: `DELETE FROM ${SEND_JOURNAL_TABLE} WHERE stato = 'counter' AND id <> ?`,
          params: [entry.id],
        },
        {
          sql: `UPDATE ${SEND_JOURNAL_TABLE} SET stato = 'counter', ultimo_errore = NULL WHERE id = ?`,
          params: [entry.id],
        },
      ]
    : [{ sql: `DELETE FROM ${SEND_JOURNAL_TABLE} WHERE id = ?`, params: [entry.id] }];
  return [
    ...entry.history,
    ...unlockStatements(entry.id),
    ...emptyingStatements(entry.table, entry.lineIds),
    ...end,
  ];
}

/** Ends an entry whose document did not go: its lines open again, as they were. */
export function droppedStatements(entryId: number): BatchStatement[] {
  return [
    ...unlockStatements(entryId),
    forgetOutboxLines(entryId),
    { sql: `DELETE FROM ${SEND_JOURNAL_TABLE} WHERE id = ?`, params: [entryId] },
  ];
}

/** A queued withdrawal is in the queue: its lines go, the entry waits in the outbox. */
export const queuedStatements = deferredStatements;

export async function markTried(
  db: Database,
  entryId: number,
  moment: Date,
  error: string,
): Promise<void> {
  await db.runAsync(
    `UPDATE ${SEND_JOURNAL_TABLE} SET tentativi = tentativi + 1, ultimo_tentativo = ?,
      ultimo_errore = ? WHERE id = ?`,
    [moment.getTime(), error, entryId],
  );
}

const SELECT_ENTRIES = `SELECT * FROM ${SEND_JOURNAL_TABLE}`;

/** The states of an entry whose lines are still held in the working table. */
const UNSETTLED = "('open', 'queueing', 'deferring')";

/**
 * The entries not yet settled (open, or cut short while being queued or closed), oldest
 * first; of one table when given.
 */
export async function unsettledEntries(db: Database, table?: string): Promise<SendEntry[]> {
  const rows = await db.getAllAsync<EntryRow>(
    `${SELECT_ENTRIES} WHERE stato IN ${UNSETTLED}${table ? ' AND tabella = ?' : ''} ORDER BY id`,
    table ? [table] : [],
  );
  return rows.map(entryOf);
}

/** The order counter still owed to the profile, if any. */
export async function owedCounter(db: Database): Promise<SendEntry | null> {
  const [row] = await db.getAllAsync<EntryRow>(
    `${SELECT_ENTRIES} WHERE stato = 'counter' ORDER BY id DESC LIMIT 1`,
  );
  return row ? entryOf(row) : null;
}

export async function settleCounter(db: Database, entryId: number): Promise<void> {
  await db.runAsync(`DELETE FROM ${SEND_JOURNAL_TABLE} WHERE id = ? AND stato = 'counter'`, [
    entryId,
  ]);
}

/** The entries of the outbox, every state but the counter owed, oldest first. */
export async function outboxEntries(db: Database): Promise<SendEntry[]> {
  const rows = await db.getAllAsync<EntryRow>(
    `${SELECT_ENTRIES} WHERE stato <> 'counter' ORDER BY id`,
  );
  return rows.map(entryOf);
}

export async function entryById(db: Database, entryId: number): Promise<SendEntry | null> {
  const [row] = await db.getAllAsync<EntryRow>(`${SELECT_ENTRIES} WHERE id = ?`, [entryId]);
  return row ? entryOf(row) : null;
}

/** The files every entry names (a queued file is known by its path in the queue's folder). */
export async function filesInJournal(db: Database): Promise<Set<string>> {
  const rows = await db.getAllAsync<{ file: string }>(`SELECT file FROM ${SEND_JOURNAL_TABLE}`);
  return new Set(rows.map((row) => row.file));
}

/** Whether a failure is a change refused because its line is being sent. */
export const isLockedLineError = (error: unknown) =>
  error instanceof Error && error.message.includes(LINES_LOCKED);

export interface SendPorts {
  db: Database;
  folder: DocumentFolder;
  clock: { now(): Date };
  post(path: PostPath, file: string, name: string, type: string | null): Promise<PostResult>;
}

export type Resolution =
  | { kind: 'taken'; entry: SendEntry }
  | { kind: 'dropped'; entry: SendEntry; message: string | null }
  | { kind: 'queued'; entry: SendEntry }
  | { kind: 'unknown'; entry: SendEntry; message: string }
  | { kind: 'waiting'; entry: SendEntry; seconds: number };

/** What one post of an entry's file means for the entry, written before it returns. */
export async function settlePost(
  ports: SendPorts,
  entry: SendEntry,
  result: PostResult,
  repeat: boolean,
): Promise<Resolution> {
  const outcome = outcomeOf(result);
  if (result.kind === 'ok') {
    await ports.db.runBatchAsync(takenStatements(entry));
    return { kind: 'taken', entry };
  }
  const message = problemText(entry.path, result);
  // A repeat that a busy or moved server turns away says nothing about the first post,
  // which may have been kept: only a refusal of the file itself ends the entry.
  const firstMayStand =
    repeat &&
    (result.kind === 'redirected' || (result.kind === 'refused' && result.status === 503));
  if ((outcome === 'refused' || (outcome === 'not sent' && !repeat)) && !firstMayStand) {
    await ports.db.runBatchAsync(droppedStatements(entry.id));
    return { kind: 'dropped', entry, message };
  }
  await markTried(ports.db, entry.id, ports.clock.now(), message);
  return { kind: 'unknown', entry: { ...entry, attempts: entry.attempts + 1 }, message };
}

/**
 * Settles one unsettled entry: a queueing cut short is finished or undone by whether its
 * queued file is there; an open one is posted again, the same file under the same name, once
 * `waitMs` have passed since its last try (a server still working on that post is not raced).
 */
export async function resolveEntry(
  ports: SendPorts,
  entry: SendEntry,
  waitMs: number,
): Promise<Resolution> {
  if (entry.state === 'queueing' || entry.state === 'deferring') {
    if (await ports.folder.exists(entry.file)) {
      await ports.db.runBatchAsync(deferredStatements(entry));
      return { kind: 'queued', entry };
    }
    await ports.db.runBatchAsync(droppedStatements(entry.id));
    return { kind: 'dropped', entry, message: null };
  }
  const since = ports.clock.now().getTime() - entry.lastTry;
  if (since < waitMs) {
    return { kind: 'waiting', entry, seconds: Math.ceil((waitMs - since) / 1000) };
  }
  if (!(await ports.folder.exists(entry.file))) {
    // the file is written before any post: without it nothing went out
    await ports.db.runBatchAsync(droppedStatements(entry.id));
    return { kind: 'dropped', entry, message: null };
  }
  const result = await ports.post(entry.path, entry.file, entry.name, entry.type);
  return settlePost(ports, entry, result, true);
}
