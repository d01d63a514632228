// The one way a document is confirmed or withdrawn, whatever its kind: checks, then whatever
// of the kind is still on its way, then the lines, the kind's plan and the send journal's
// entry in one transaction, the file, the post (or the queue), and what the answer means in
// one more transaction.
import { errorText } from '@/codes';
import { PENDING_FOLDER } from '@/exchange/pendingWithdrawals';
import {
  droppedStatements,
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
import { type PostPath } from '@/exchange/upload';
import { isTemporaryName, joinPath } from '@/platform/documentFolder';
import { profileOf } from '@/session/profile';
import type { SessionRecord } from '@/session/types';
import type { Database, Transaction } from '@/store';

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
  | { kind: 'withdrawn'; fileName: string; queued: AlertText | null };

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
}

/** How long after a post without an answer the same file may go again. */
export const RESEND_WAIT_MS = 120_000;

// One confirmation, withdrawal or resolution at a time for the whole app: a second one,
// asked from any screen, would post the same lines twice.
let running: string | null = null;

export function isDocumentOperationRunning(): boolean {
  return running !== null;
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
      const result = await (path === '/delete.php'
        ? ports.exchange.deleteCsv(file, name, type ?? '')
        : ports.exchange.uploadCsv(file, name, type ?? ''));
      if (result.kind === 'ok') progress.posted = true;
      return result;
    },
  };
}

const waitOf = async (ports: DocumentPorts) =>
  ports.resendWaitMs ? await ports.resendWaitMs() : RESEND_WAIT_MS;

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
    return { entry, plan: made, fileName, text };
  });
}

/** The checks of the kind, in its order; the connection's answer when it was asked. */
async function check(
  description: Pick<OperationDescription<unknown, unknown>, 'checks' | 'checkProfile'>,
  ports: DocumentPorts,
  profile: SessionRecord | null,
): Promise<{ outcome: DocumentOutcome } | { online: boolean | null }> {
  let online: boolean | null = null;
  for (const step of description.checks) {
    if (step === 'profile') {
      const problem = description.checkProfile(profile);
      if (problem) return { outcome: { kind: 'alert', ...problem } };
    } else {
      online = await ports.network.isOnline();
      if (!online) return { outcome: { kind: 'offline' } };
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

async function confirm<Line extends WorkingLine>(
  workflow: DocumentWorkflow<Line>,
  ports: DocumentPorts,
  profile: SessionRecord | null,
  base: string,
  progress: Progress,
): Promise<DocumentOutcome> {
  const description = workflow.confirm;
  const planned = await planAndRecord(workflow, 'confirm', description, ports, profile, (plan) => ({
    path: '/upload.php',
    file: plan.file.fileName,
    type: plan.uploadType,
    documentId: plan.documentId,
    counterNext: plan.nextOrderNumber ?? null,
    counterOver: plan.nextOrderNumber ? base : null,
    history: plan.statements,
    state: 'open',
  }));
  if ('outcome' in planned) return planned.outcome;
  const { entry, fileName, text } = planned;
  await writeOrDrop(ports, entry, () => ports.folder.writeText(fileName, text));
  const send = sendPortsOf(ports, progress);
  const result = await send.post(entry.path, fileName, fileName, entry.type);
  const settled = await settlePost(send, entry, result, false);
  return settledOutcome(workflow as unknown as DocumentWorkflow<WorkingLine>, settled);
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
): Promise<DocumentOutcome> {
  const description = workflow.withdraw;
  const connected = online ?? (await ports.network.isOnline());
  const mode = { queued: false };
  const planned = await planAndRecord(workflow, 'withdraw', description, ports, profile, (plan) => {
    const queued = !connected && plan.whenOffline.queue;
    mode.queued = queued;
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
      state: queued ? 'queueing' : 'open',
    };
  });
  if ('outcome' in planned) return planned.outcome;
  const { entry, plan, fileName, text } = planned;
  if (!connected && !mode.queued) {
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
    return { kind: 'withdrawn', fileName, queued: alert };
  }
  const send = sendPortsOf(ports, progress);
  const result = await send.post(entry.path, fileName, fileName, entry.type);
  const settled = await settlePost(send, entry, result, false);
  return settledOutcome(workflow as unknown as DocumentWorkflow<WorkingLine>, settled);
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
  if (running !== null) return { kind: 'busy' };
  running = `${workflow.table}:${operation}`;
  const description = operation === 'confirm' ? workflow.confirm : workflow.withdraw;
  const shared = workflow as unknown as DocumentWorkflow<WorkingLine>;
  const progress: Progress = { posted: false };
  try {
    const seen = hooks.profileFor ? await hooks.profileFor(profile) : profile;
    const base = hooks.counterBase ? hooks.counterBase() : counterBase(profile);
    const outcome = await withWorkingTable(workflow.table, async () => {
      const checked = await check(description, ports, seen);
      if ('outcome' in checked) return checked.outcome;
      const before = await settleKind(shared, ports, progress);
      if (before) return before;
      return operation === 'confirm'
        ? confirm(workflow, ports, seen, base, progress)
        : withdraw(workflow, ports, seen, checked.online, progress);
    });
    if (outcome.kind === 'confirmed' && hooks.afterConfirmed) {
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
    running = null;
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
 * Settles every send still on its way, of every kind (at start and when the connection
 * returns). Skipped while an operation runs: that one settles its own kind first.
 */
export async function resolveUnsettledSends(ports: DocumentPorts): Promise<Resolution[]> {
  if (running !== null) return [];
  running = 'resolve';
  try {
    await removeCutShortWrites(ports);
    const wait = await waitOf(ports);
    const resolutions: Resolution[] = [];
    for (const entry of await unsettledEntries(ports.db)) {
      resolutions.push(
        await withWorkingTable(entry.table, () => resolveEntry(sendPortsOf(ports), entry, wait)),
      );
    }
    return resolutions;
  } catch (error) {
    console.error('Errore durante il completamento degli invii:', error);
    return [];
  } finally {
    running = null;
  }
}
