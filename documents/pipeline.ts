// The one way a document is confirmed or withdrawn, whatever its kind: checks, lines, the
// kind's plan, the file, the post (or the queue), then history and emptying together.
import { errorText } from '@/codes';
import { outcomeOf, problemText, type PostPath, type PostResult } from '@/exchange/upload';
import type { SessionRecord } from '@/session/types';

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
import { emptyingStatements } from './workingTable';

export type DocumentOperation = 'confirm' | 'withdraw';

export type DocumentOutcome =
  | { kind: 'offline' }
  | { kind: 'empty' }
  | { kind: 'busy' }
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'confirmed'; fileName: string; documentId: string; plan: ConfirmPlan }
  | { kind: 'withdrawn'; fileName: string; queued: AlertText | null };

export const BUSY_ALERT: AlertText = {
  title: 'Attenzione',
  message: "Invio in corso: attendere la fine dell'operazione.",
};

export const PENDING_FOLDER = 'pending_deletes';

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

/** How far an operation got: whether the server has answered its post. */
interface Progress {
  posted: boolean;
}

// One confirmation or withdrawal at a time for the whole app: a second one, asked from any
// screen, would post the same lines twice.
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

// Until an operation has succeeded, a retry with the same lines and profile re-sends the
// same file under the same name and number: the server may have taken the first post even
// though its answer was lost.
const unfinished = new Map<string, { signature: string; plan: ConfirmPlan | WithdrawPlan }>();

/** Forgets the plans kept for retries (a new session, or a test). */
export function forgetUnfinishedOperations(): void {
  unfinished.clear();
}

/** A post that was not taken: its message, and whether the server may still hold the file. */
class PostFailed extends Error {
  constructor(
    message: string,
    readonly mayHaveArrived: boolean,
  ) {
    super(message);
  }
}

function expectTaken(path: PostPath, result: PostResult): void {
  if (result.kind === 'ok') return;
  throw new PostFailed(problemText(path, result), outcomeOf(result) === 'unknown');
}

function isAlert<Plan extends object>(value: Plan | AlertText): value is AlertText {
  return 'title' in value && 'message' in value && !('file' in value);
}

interface Prepared<Plan> {
  plan: Plan;
  ids: number[];
  key: string;
}

type Prepare<Plan> = { outcome: DocumentOutcome } | { prepared: Prepared<Plan>; online: boolean };

async function prepare<Line extends WorkingLine, Plan extends ConfirmPlan | WithdrawPlan>(
  workflow: DocumentWorkflow<Line>,
  operation: DocumentOperation,
  description: OperationDescription<Plan, Line>,
  ports: DocumentPorts,
  profile: SessionRecord | null,
): Promise<Prepare<Plan>> {
  let online: boolean | null = null;
  for (const check of description.checks) {
    if (check === 'profile') {
      const problem = description.checkProfile(profile);
      if (problem) return { outcome: { kind: 'alert', ...problem } };
    } else {
      online = await ports.network.isOnline();
      if (!online) return { outcome: { kind: 'offline' } };
    }
  }
  const lines = await workflow.readLines(ports.db);
  if (lines.length === 0) {
    const empty = description.whenEmpty;
    return { outcome: 'notice' in empty ? { kind: 'empty' } : { kind: 'alert', ...empty.alert } };
  }
  if (online === null) online = await ports.network.isOnline();
  const key = `${workflow.table}:${operation}`;
  const signature = JSON.stringify([lines, profile]);
  const kept = unfinished.get(key);
  let plan: Plan;
  if (kept && kept.signature === signature) {
    plan = kept.plan as Plan;
  } else {
    const made = await planAtFreeName(description, lines, ports, profile);
    if (isAlert(made)) return { outcome: { kind: 'alert', ...made } };
    plan = made;
    unfinished.set(key, { signature, plan });
  }
  return { prepared: { plan, ids: lines.map((line) => line.id), key }, online };
}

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
): Promise<Plan | AlertText> {
  let moment = ports.clock.now();
  for (let step = 0; step < MAX_NAME_STEPS; step += 1) {
    const made = description.plan(lines, moment, profile);
    if (isAlert(made) || !(await ports.folder.exists(made.file.fileName))) return made;
    moment = new Date(moment.getTime() + (made.file.stampStepMs ?? 1000));
  }
  throw new Error('Nessun nome di file libero nella cartella dei documenti.');
}

async function confirm<Line extends WorkingLine>(
  workflow: DocumentWorkflow<Line>,
  ports: DocumentPorts,
  profile: SessionRecord | null,
  progress: Progress,
): Promise<DocumentOutcome> {
  const ready = await prepare(workflow, 'confirm', workflow.confirm, ports, profile);
  if ('outcome' in ready) return ready.outcome;
  const { plan, ids, key } = ready.prepared;
  const { fileName, text } = plan.file;
  const closing = (await workflow.closing?.(ports.db, 'confirm', plan.documentId)) ?? [];
  await ports.folder.writeText(fileName, text);
  expectTaken('/upload.php', await ports.exchange.uploadCsv(fileName, fileName, plan.uploadType));
  progress.posted = true;
  await ports.db.runBatchAsync([
    ...plan.statements,
    ...closing,
    ...emptyingStatements(workflow.table, ids),
  ]);
  unfinished.delete(key);
  return { kind: 'confirmed', fileName, documentId: plan.documentId, plan };
}

async function withdraw<Line extends WorkingLine>(
  workflow: DocumentWorkflow<Line>,
  ports: DocumentPorts,
  profile: SessionRecord | null,
  progress: Progress,
): Promise<DocumentOutcome> {
  const ready = await prepare(workflow, 'withdraw', workflow.withdraw, ports, profile);
  if ('outcome' in ready) return ready.outcome;
  const { plan, ids, key } = ready.prepared;
  const { fileName, text } = plan.file;
  const closing = (await workflow.closing?.(ports.db, 'withdraw', '')) ?? [];
  await ports.folder.writeText(fileName, text);
  let queued: AlertText | null = null;
  if (ready.online || !plan.whenOffline.queue) {
    if (!ready.online) return { kind: 'offline' };
    const viaDelete = plan.post.via === 'deleteCsv';
    const post = viaDelete ? ports.exchange.deleteCsv : ports.exchange.uploadCsv;
    expectTaken(
      viaDelete ? '/delete.php' : '/upload.php',
      await post(fileName, fileName, plan.post.type),
    );
    progress.posted = true;
  } else {
    queued = { title: plan.whenOffline.alertTitle, message: plan.whenOffline.alertMessage };
    await ports.folder.makeDirectory(PENDING_FOLDER);
    await ports.folder.writeText(`${PENDING_FOLDER}/${fileName}`, text);
  }
  await ports.db.runBatchAsync([...closing, ...emptyingStatements(workflow.table, ids)]);
  unfinished.delete(key);
  return { kind: 'withdrawn', fileName, queued };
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
  const progress: Progress = { posted: false };
  try {
    const seen = hooks.profileFor ? await hooks.profileFor(profile) : profile;
    const outcome = await withWorkingTable(workflow.table, () =>
      operation === 'confirm'
        ? confirm(workflow, ports, seen, progress)
        : withdraw(workflow, ports, seen, progress),
    );
    if (outcome.kind === 'confirmed' && hooks.afterConfirmed) {
      // the document went out: what follows must not turn that into a failure
      try {
        await hooks.afterConfirmed(outcome.plan, profile);
      } catch (error) {
        console.error('Errore dopo la conferma:', error);
      }
    }
    return outcome;
  } catch (error) {
    // only a post that may have arrived, or one the server took, is repeated as it was; after
    // a refusal the next try makes a new plan at its own moment
    if (!progress.posted && !(error instanceof PostFailed && error.mayHaveArrived)) {
      unfinished.delete(`${workflow.table}:${operation}`);
    }
    console.error(description.failure.log, error);
    const failure = progress.posted ? AFTER_POST_FAILURE : description.failure;
    return {
      kind: 'alert',
      title: failure.title,
      message: `${failure.prefix}${errorText(error)}`,
    };
  } finally {
    running = null;
  }
}
