// The one way a document is confirmed or withdrawn, whatever its kind: checks, then whatever
// of the kind is still on its way, then the lines, the kind's plan and the send journal's
// entry in one transaction, the file, the post (or the queue), and what the answer means in
// one more transaction.
import { errorText } from '@/codes';
import {
  deferAfterTry,
  deferredStatements,
  droppedStatements,
  keepOutboxLines,
  PENDING_FOLDER,
  postTo,
  queuedStatements,
  recordSend,
  resolveEntry,
  settlePost,
  unsettledEntries,
  LINES_LOCKED,
  type PlannedSend,
  type Resolution,
  type SendEntry,
  type SendPorts,
} from '@/exchange/sendJournal';
import {
  duringPost,
  isTurnTaken,
  notifyOutbox,
  releaseTurn,
  duringOperationOn,
  tryTakeTurn,
} from '@/exchange/sendTurn';
import { outcomeOf, problemText, type PostPath } from '@/exchange/upload';
import { isTemporaryName, joinPath } from '@/platform/documentFolder';
import { profileOf } from '@/session/profile';
import type { SessionRecord } from '@/session/types';
import type { Database, EachQueries, EachRows, Transaction } from '@/store';

import type {
  AlertText,
  ConfirmPlan,
  DocumentWorkflow,
  OperationDescription,
  OperationHooks,
  WithdrawPlan,
  WorkingLine,
} from './kind';
import type { DocumentPorts } from './ports';

export type DocumentOperation = 'confirm' | 'withdraw';

export type DocumentOutcome =
  | { kind: 'offline' }
  | { kind: 'empty' }
  | { kind: 'busy' }
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'confirmed'; fileName: string; documentId: string }
  /** closed without a connection: it waits in the outbox */
  | { kind: 'deferred'; fileName: string; documentId: string }
  | { kind: 'withdrawn'; fileName: string; queued: AlertText | null };

/** What a document closed without a connection answers. */
export const DEFERRED_TEXT = 'Documento in coda: verrà inviato appena torna la connessione.';

/** A withdrawal closed without a connection: it goes on while this is shown. */
export const DEFERRED_ALERT: AlertText = { title: 'Attenzione', message: DEFERRED_TEXT };

export const BUSY_ALERT: AlertText = {
  title: 'Attenzione',
  message: "Invio in corso: attendere la fine dell'operazione.",
};

/** A document of the kind is still on its way: nothing new of the kind goes before it. */
export const SEND_UNFINISHED: AlertText = { title: 'Attenzione', message: LINES_LOCKED };

export { PENDING_FOLDER };

/**
 * A failure once the server has taken the file: the document went out, only the device did
 * not record it. Saying it was not sent would have the operator send it again by other means;
 * the next try re-sends the same file under the same name.
 */
export const AFTER_POST_FAILURE = {
  title: 'Errore critico',
  prefix:
    "Il file è stato inviato, ma l'operazione non è stata registrata sul dispositivo. Dettaglio: ",
};

/** How far an operation got: whether the server has taken a post of it. */
interface Progress {
  posted: boolean;
  /** the journal's entry being posted, when known */
  entry?: number | null;
}

/** How long after a post without an answer the same file may go again. */
export const RESEND_WAIT_MS = 120_000;

// One confirmation, withdrawal, resolution or outbox send at a time for the whole app
// (exchange/sendTurn.ts): a second one, asked from any screen, would post the same lines twice.
export function isDocumentOperationRunning(): boolean {
  return isTurnTaken();
}

// Writes into a working table wait while an operation of its kind runs, so a line saved
// during a slow post goes into the emptied table instead of being deleted unsent.
const tableTails = new Map<string, Promise<unknown>>();

/** Runs a write into a working table after whatever runs on that table now. */
export function withWorkingTable<T>(table: string, work: () => Promise<T>): Promise<T> {
  const tail = tableTails.get(table) ?? Promise.resolve();
  const next = tail.then(work, work);
  tableTails.set(
    table,
    next.catch(() => undefined),
  );
  return next;
}

function isAlert<Plan extends object>(value: Plan | AlertText): value is AlertText {
  return 'title' in value && 'message' in value && !('file' in value);
}

/** The transaction as the handle a kind's line reader takes. */
const readerOn = (tx: Transaction): Database => ({
  getAllAsync: (sql, params) => tx.getAllAsync(sql, params),
  runAsync: (sql, params) => tx.runAsync(sql, params),
  getAllEachAsync: async <T extends unknown[]>(queries: EachQueries<T>) => {
    const all = [];
    for (const { sql, params } of queries) all.push(await tx.getAllAsync(sql, params));
    return all as EachRows<T>;
  },
  runBatchAsync: () => Promise.reject(new Error('runBatchAsync dentro una transazione')),
  runTransactionAsync: () => Promise.reject(new Error('transazione dentro una transazione')),
});

export function sendPortsOf(
  ports: DocumentPorts,
  progress: Progress = { posted: false },
): SendPorts {
  return {
    db: ports.db,
    folder: ports.folder,
    clock: ports.clock,
    async post(path: PostPath, file, name, type) {
      const result = await duringPost(ports.clock.now().getTime(), progress.entry ?? null, () =>
        postTo(ports.exchange, path, file, name, type),
      );
      if (result.kind === 'ok') progress.posted = true;
      return result;
    },
  };
}

const waitOf = async (ports: DocumentPorts) =>
  ports.resendWaitMs ? await ports.resendWaitMs() : RESEND_WAIT_MS;

const defersOf = async (ports: DocumentPorts) =>
  ports.deferWhenOffline ? await ports.deferWhenOffline() : false;

type Planned<Plan> =
  { outcome: DocumentOutcome } | { entry: SendEntry; plan: Plan; fileName: string; text: string };

// Enough for any folder a terminal fills; a folder that answers "exists" to every name is
// a failure, not a reason to loop for ever.
const MAX_NAME_STEPS = 100_000;

/**
 * A fresh plan never takes the name of a file already in the folder: when the clocks go back,
 * or two documents fall in one second, the later one moves on to the next free stamp at the
 * precision of its name, and its number and history move with it.
 */
async function planAtFreeName<Line extends WorkingLine, Plan extends ConfirmPlan | WithdrawPlan>(
  description: OperationDescription<Plan, Line>,
  lines: Line[],
  ports: DocumentPorts,
  profile: SessionRecord | null,
): Promise<{ made: Plan | AlertText; moment: Date }> {
  let moment = ports.clock.now();
  for (let step = 0; step < MAX_NAME_STEPS; step += 1) {
    const made = description.plan(lines, moment, profile);
    if (isAlert(made) || !(await ports.folder.exists(made.file.fileName))) return { made, moment };
    moment = new Date(moment.getTime() + (made.file.stampStepMs ?? 1000));
  }
  throw new Error('Nessun nome di file libero nella cartella dei documenti.');
}

/**
 * Reads the lines, makes the plan and records it in the journal, all in one transaction:
 * a crash at any later moment leaves an entry that says which file went with which lines.
 */
async function planAndRecord<Line extends WorkingLine, Plan extends ConfirmPlan | WithdrawPlan>(
  workflow: DocumentWorkflow<Line>,
  operation: DocumentOperation,
  description: OperationDescription<Plan, Line>,
  ports: DocumentPorts,
  profile: SessionRecord | null,
  send: (plan: Plan) => Omit<
    PlannedSend,
    'table' | 'operation' | 'documentId' | 'lineIds' | 'name'
  > & {
    documentId: string;
  },
): Promise<Planned<Plan>> {
  return ports.db.runTransactionAsync(async (tx): Promise<Planned<Plan>> => {
    const lines = await workflow.readLines(readerOn(tx));
    if (lines.length === 0) {
      const empty = description.whenEmpty;
      return {
        outcome: 'notice' in empty ? { kind: 'empty' } : { kind: 'alert', ...empty.alert },
      };
    }
    const { made, moment } = await planAtFreeName(description, lines, ports, profile);
    if (isAlert(made)) return { outcome: { kind: 'alert', ...made } };
    const { fileName, text } = made.file;
    const planned = send(made);
    // what else ends with the document goes in the same transaction as its history
    const closing = (await workflow.closing?.(readerOn(tx), operation, planned.documentId)) ?? [];
    const entry = await recordSend(
      tx,
      {
        table: workflow.table,
        operation,
        name: fileName,
        lineIds: lines.map((line) => line.id),
        ...planned,
        history: [...planned.history, ...closing],
      },
      moment,
    );
    // a document that will wait in the outbox keeps its lines aside, to give them back
    if (entry.state !== 'open') await keepOutboxLines(tx, entry.id, entry.table, entry.lineIds);
    return { entry, plan: made, fileName, text };
  });
}

/**
 * The checks of the kind, in its order; the connection's answer when it was asked. Without a
 * connection the operation stops, unless this terminal closes documents without one.
 */
async function check(
  description: Pick<OperationDescription<unknown, unknown>, 'checks' | 'checkProfile'>,
  ports: DocumentPorts,
  profile: SessionRecord | null,
  defers: boolean,
): Promise<{ outcome: DocumentOutcome } | { online: boolean | null }> {
  let online: boolean | null = null;
  for (const step of description.checks) {
    if (step === 'profile') {
      const problem = description.checkProfile(profile);
      if (problem) return { outcome: { kind: 'alert', ...problem } };
    } else {
      online = await ports.network.isOnline();
      if (!online && !defers) return { outcome: { kind: 'offline' } };
    }
  }
  return { online };
}

function failureAlert(
  description: { failure: { title: string; prefix: string } },
  message: string,
): DocumentOutcome {
  return {
    kind: 'alert',
    title: description.failure.title,
    message: `${description.failure.prefix}${message}`,
  };
}

/** What a settled entry of the kind tells the operator, when it ends the request. */
function resolutionOutcome(
  workflow: DocumentWorkflow<WorkingLine>,
  resolution: Resolution,
): DocumentOutcome | null {
  const { entry } = resolution;
  const description = entry.operation === 'confirm' ? workflow.confirm : workflow.withdraw;
  switch (resolution.kind) {
    case 'taken':
      return entry.operation === 'confirm'
        ? { kind: 'confirmed', fileName: entry.name, documentId: entry.documentId }
        : { kind: 'withdrawn', fileName: entry.name, queued: null };
    case 'dropped':
      return resolution.message === null ? null : failureAlert(description, resolution.message);
    case 'queued':
      return null;
    case 'unknown':
      return failureAlert(description, resolution.message);
    case 'waiting':
      return { kind: 'alert', ...SEND_UNFINISHED };
  }
}

/** Settles what of the kind is still on its way; an outcome when that ends the request. */
async function settleKind(
  workflow: DocumentWorkflow<WorkingLine>,
  ports: DocumentPorts,
  progress: Progress,
): Promise<DocumentOutcome | null> {
  const wait = await waitOf(ports);
  for (const entry of await unsettledEntries(ports.db, workflow.table)) {
    const resolution = await resolveEntry(sendPortsOf(ports, progress), entry, wait);
    const outcome = resolutionOutcome(workflow, resolution);
    if (outcome) return outcome;
  }
  return null;
}

const counterBase = (profile: SessionRecord | null) => profileOf(profile).lastOrderNumber.trim();

interface Mode {
  online: boolean;
  /** a document closed without a connection waits in the outbox */
  defers: boolean;
}

async function confirm<Line extends WorkingLine>(
  workflow: DocumentWorkflow<Line>,
  ports: DocumentPorts,
  profile: SessionRecord | null,
  base: string,
  progress: Progress,
  mode: Mode,
): Promise<DocumentOutcome> {
  const description = workflow.confirm;
  const deferring = !mode.online;
  const planned = await planAndRecord(workflow, 'confirm', description, ports, profile, (plan) => ({
    path: '/upload.php',
    file: plan.file.fileName,
    type: plan.uploadType,
    documentId: plan.documentId,
    counterNext: plan.nextOrderNumber ?? null,
    counterOver: plan.nextOrderNumber ? base : null,
    history: plan.statements,
    state: deferring ? 'deferring' : 'open',
  }));
  if ('outcome' in planned) return planned.outcome;
  const { entry, fileName, text } = planned;
  await writeOrDrop(ports, entry, () => ports.folder.writeText(fileName, text));
  if (deferring) return defer(ports, entry);
  return postAndSettle(workflow, ports, entry, progress, mode);
}

/** The document closed now, its file written: it waits in the outbox. */
async function defer(ports: DocumentPorts, entry: SendEntry): Promise<DocumentOutcome> {
  await ports.db.runBatchAsync(deferredStatements(entry));
  notifyOutbox();
  return entry.operation === 'confirm'
    ? { kind: 'deferred', fileName: entry.name, documentId: entry.documentId }
    : { kind: 'withdrawn', fileName: entry.name, queued: DEFERRED_ALERT };
}

/**
 * The first post of a document and what its answer means. When nothing left the device and
 * this terminal closes documents without a connection, the document is closed and waits.
 */
async function postAndSettle<Line extends WorkingLine>(
  workflow: DocumentWorkflow<Line>,
  ports: DocumentPorts,
  entry: SendEntry,
  progress: Progress,
  mode: Mode,
): Promise<DocumentOutcome> {
  const send = sendPortsOf(ports, progress);
  progress.entry = entry.id;
  return duringOperationOn(entry.id, async (): Promise<DocumentOutcome> => {
    const result = await send.post(entry.path, entry.file, entry.name, entry.type);
    if (mode.defers && outcomeOf(result) === 'not sent' && result.kind === 'not-connected') {
      await deferAfterTry(ports.db, entry, ports.clock.now(), problemText(entry.path, result));
      notifyOutbox();
      return { kind: 'deferred', fileName: entry.name, documentId: entry.documentId };
    }
    const settled = await settlePost(send, entry, result, false);
    return settledOutcome(workflow as unknown as DocumentWorkflow<WorkingLine>, settled);
  });
}

function settledOutcome(
  workflow: DocumentWorkflow<WorkingLine>,
  settled: Resolution,
): DocumentOutcome {
  return resolutionOutcome(workflow, settled) ?? { kind: 'alert', ...SEND_UNFINISHED };
}

/** A file that cannot be written sends nothing: the entry ends and the lines stay. */
async function writeOrDrop(ports: DocumentPorts, entry: SendEntry, write: () => Promise<void>) {
  try {
    await write();
  } catch (error) {
    await ports.db.runBatchAsync(droppedStatements(entry.id));
    throw error;
  }
}

async function withdraw<Line extends WorkingLine>(
  workflow: DocumentWorkflow<Line>,
  ports: DocumentPorts,
  profile: SessionRecord | null,
  online: boolean | null,
  progress: Progress,
  defers: boolean,
): Promise<DocumentOutcome> {
  const description = workflow.withdraw;
  const connected = online ?? (await ports.network.isOnline());
  const mode = { queued: false, deferring: false };
  const planned = await planAndRecord(workflow, 'withdraw', description, ports, profile, (plan) => {
    const queued = !connected && plan.whenOffline.queue;
    mode.queued = queued;
    // a kind without a queue of its own waits in the outbox, where this terminal allows it
    mode.deferring = !connected && !queued && defers;
    const path: PostPath = queued
      ? '/vindraso/delete.php'
      : plan.post.via === 'deleteCsv'
        ? '/delete.php'
        : '/upload.php';
    return {
      path,
      file: queued ? joinPath(PENDING_FOLDER, plan.file.fileName) : plan.file.fileName,
      type: queued ? null : plan.post.type,
      documentId: '',
      counterNext: null,
      counterOver: null,
      history: [],
      // nothing is posted without a connection: a withdrawal that cannot be queued stops here
      state: queued ? 'queueing' : mode.deferring ? 'deferring' : 'open',
    };
  });
  if ('outcome' in planned) return planned.outcome;
  const { entry, plan, fileName, text } = planned;
  if (!connected && !mode.queued && !mode.deferring) {
    await ports.db.runBatchAsync(droppedStatements(entry.id));
    return { kind: 'offline' };
  }
  await writeOrDrop(ports, entry, () => ports.folder.writeText(fileName, text));
  if (mode.queued && plan.whenOffline.queue) {
    const alert = { title: plan.whenOffline.alertTitle, message: plan.whenOffline.alertMessage };
    await writeOrDrop(ports, entry, async () => {
      await ports.folder.makeDirectory(PENDING_FOLDER);
      await ports.folder.writeText(entry.file, text);
    });
    try {
      await ports.db.runBatchAsync(queuedStatements(entry));
    } catch (error) {
      // the lines stay: their withdrawal must not go out later as well
      await ports.folder.remove(entry.file);
      await ports.db.runBatchAsync(droppedStatements(entry.id));
      throw error;
    }
    notifyOutbox();
    return { kind: 'withdrawn', fileName, queued: alert };
  }
  if (mode.deferring) return defer(ports, entry);
  return postAndSettle(workflow, ports, entry, progress, { online: connected, defers });
}

/**
 * Confirms or withdraws the document of a kind. Never throws: a failure becomes the kind's
 * alert, and whatever was not done stays undone (the lines stay in the working table).
 */
export async function runDocumentOperation<Line extends WorkingLine>(
  workflow: DocumentWorkflow<Line>,
  operation: DocumentOperation,
  ports: DocumentPorts,
  profile: SessionRecord | null,
  hooks: OperationHooks = {},
): Promise<DocumentOutcome> {
  if (!tryTakeTurn(`${workflow.table}:${operation}`)) return { kind: 'busy' };
  const description = operation === 'confirm' ? workflow.confirm : workflow.withdraw;
  const shared = workflow as unknown as DocumentWorkflow<WorkingLine>;
  const progress: Progress = { posted: false };
  try {
    const seen = hooks.profileFor ? await hooks.profileFor(profile) : profile;
    const base = hooks.counterBase ? hooks.counterBase() : counterBase(profile);
    const outcome = await withWorkingTable(workflow.table, async () => {
      const defers = await defersOf(ports);
      const checked = await check(description, ports, seen, defers);
      if ('outcome' in checked) return checked.outcome;
      const before = await settleKind(shared, ports, progress);
      if (before) return before;
      return operation === 'confirm'
        ? confirm(workflow, ports, seen, base, progress, {
            online: checked.online ?? (await ports.network.isOnline()),
            defers,
          })
        : withdraw(workflow, ports, seen, checked.online, progress, defers);
    });
    if ((outcome.kind === 'confirmed' || outcome.kind === 'deferred') && hooks.afterConfirmed) {
      // the document went out: what follows must not turn that into a failure
      try {
        await hooks.afterConfirmed();
      } catch (error) {
        console.error('Errore dopo la conferma:', error);
      }
    }
    return outcome;
  } catch (error) {
    console.error(description.failure.log, error);
    return failureAlert(
      progress.posted ? { failure: AFTER_POST_FAILURE } : description,
      errorText(error),
    );
  } finally {
    releaseTurn();
  }
}

/**
 * A write cut short by a crash leaves its temporary file; no operation is writing now (this
 * runs under the one-at-a-time rule), so every such file in the queue's folder is left over.
 */
async function removeCutShortWrites(ports: DocumentPorts): Promise<void> {
  try {
    for (const name of await ports.folder.list(PENDING_FOLDER)) {
      if (isTemporaryName(name)) await ports.folder.remove(joinPath(PENDING_FOLDER, name));
    }
  } catch (error) {
    console.warn('Errore durante la pulizia dei file temporanei:', error);
  }
}

/**
 * Settles every send still on its way, of every kind, with the turn already held (the
 * outbox's sender, at start and when the connection returns); `posting` false: only those
 * that need no post.
 */
export async function settleUnsettledSends(
  ports: DocumentPorts,
  posting = true,
): Promise<Resolution[]> {
  try {
    await removeCutShortWrites(ports);
    const wait = await waitOf(ports);
    const resolutions: Resolution[] = [];
    for (const entry of await unsettledEntries(ports.db)) {
      // without posting, only what a crash cut short before any post is settled
      if (!posting && entry.state === 'open') continue;
      const progress: Progress = { posted: false, entry: entry.id };
      resolutions.push(
        await withWorkingTable(entry.table, () =>
          resolveEntry(sendPortsOf(ports, progress), entry, wait),
        ),
      );
    }
    return resolutions;
  } catch (error) {
    console.error('Errore durante il completamento degli invii:', error);
    return [];
  } finally {
    notifyOutbox();
  }
}

/** The same, taking the turn; skipped while an operation runs (it settles its own kind first). */
export async function resolveUnsettledSends(ports: DocumentPorts): Promise<Resolution[]> {
  if (!tryTakeTurn('resolve')) return [];
  try {
    return await settleUnsettledSends(ports);
  } finally {
    releaseTurn();
  }
}
