// Every kind's confirmation and withdrawal, the offline queueing and the queued sender, each
// in a child process killed with SIGKILL at a random moment and then run again to the end, as
// the operator's next try after a crash. Judged by what the exchange server received: one
// document under one name, no line emptied unsent, no history row without its file on the
// server, the order counter never behind the number the server has. The outbox's rows: a
// confirmation without a connection ("Conferma senza connessione" on) and the sender posting
// what it closed, of every kind in turn, judged also by the outbox left empty and by no name
// posted again while the server still kept or answered a post of it.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite from 'better-sqlite3';

import { randomSource } from '@/server/samples/formats';
import { startServices, type RunningServices } from '@/server/services';

import { runKillable } from '../children/killable';
import { PROFILE_FILE } from '../children/send';
import { KINDS } from '../documentKinds';
import { count, Tally, type RowResult } from '../suite';

const child = path.join(__dirname, '..', 'children', 'send.ts');
const PARALLEL = 6;
const HISTORY: Record<string, string> = {
  ordine: 'movimenti',
  inventario: 'movimentinventario',
  fattura: 'movimentifattura',
};
const QUEUE_NAMES = ['FRO_1_eliminato.csv', 'FAT_2_eliminato.csv', 'FRO_3_eliminato.csv'];

export type Step = 'confirm' | 'withdraw' | 'queue' | 'sender' | 'defer' | 'outbox';

interface RowCase {
  name: string;
  step: Step;
  kindIndex: number;
}

const CASES: RowCase[] = [
  ...KINDS.flatMap((kind, kindIndex): RowCase[] => [
    { name: `${kind.name} confirmation`, step: 'confirm', kindIndex },
    { name: `${kind.name} withdrawal`, step: 'withdraw', kindIndex },
  ]),
  // the kinds whose withdrawals wait for the connection
  { name: 'shelf labels withdrawal queued offline', step: 'queue', kindIndex: 3 },
  { name: 'invoice withdrawal queued offline', step: 'queue', kindIndex: 4 },
  { name: 'queued sender', step: 'sender', kindIndex: 3 },
  // every kind in turn, trial by trial (kindIndex: the first one's, for the timing run)
  { name: 'confirmation closed without a connection, every kind', step: 'defer', kindIndex: 0 },
  { name: 'outbox sender, every kind', step: 'outbox', kindIndex: 0 },
];

/** The rows whose trials go over every kind in turn. */
const EVERY_KIND: ReadonlySet<Step> = new Set(['defer', 'outbox']);

const runChild = (args: string[], killAfter: number | null) => runKillable(child, args, killAfter);

function copyDatabase(from: string, to: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(to + suffix, { force: true });
    if (existsSync(from + suffix)) copyFileSync(from + suffix, to + suffix);
  }
}

/** A trial's own codes, so that its files are told apart on the shared server. */
const markOf = (trial: number) => `K${trial}Z`;

function prepareTrial(dir: string, template: string, rowCase: RowCase, trial: number): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(path.join(dir, 'docs'), { recursive: true });
  copyDatabase(template, path.join(dir, 'db.sqlite'));
  const mark = markOf(trial);
  const profile = { ...KINDS[rowCase.kindIndex].profile, codfat: mark, codiceFornitore: mark };
  writeFileSync(path.join(dir, PROFILE_FILE), JSON.stringify(profile));
  if (rowCase.step === 'sender') {
    mkdirSync(path.join(dir, 'docs', 'pending_deletes'), { recursive: true });
    for (const name of QUEUE_NAMES) {
      writeFileSync(path.join(dir, 'docs', 'pending_deletes', `${mark}_${name}`), `${name};1\r\n`);
    }
  }
}

interface Seen {
  table: number;
  history: string[];
  counter: string;
  pending: string[];
  /** outbox entries left (every journal entry but a counter owed) */
  outbox: number;
  /** history rows still marked "in coda" */
  queuedHistory: number;
}

function readTrial(dir: string, rowCase: RowCase): Seen {
  const db = new BetterSqlite(path.join(dir, 'db.sqlite'));
  try {
    const table = KINDS[rowCase.kindIndex].workflow.table;
    const left = db.prepare(`SELECT COUNT(*) AS c FROM ${table}`).get() as { c: number };
    const historyTable = HISTORY[table];
    const history = historyTable
      ? (
          db.prepare(`SELECT DISTINCT order_id FROM ${historyTable}`).all() as {
            order_id: string;
          }[]
        ).map((row) => row.order_id)
      : [];
    const profile = JSON.parse(readFileSync(path.join(dir, PROFILE_FILE), 'utf8')) as {
      lastOrderNumber?: string;
    };
    const pendingDir = path.join(dir, 'docs', 'pending_deletes');
    const pending = existsSync(pendingDir) ? readdirSync(pendingDir) : [];
    const single = (sql: string) => (db.prepare(sql).get() as { c: number }).c;
    return {
      table: left.c,
      history,
      counter: String(profile.lastOrderNumber ?? ''),
      pending,
      outbox: single("SELECT COUNT(*) AS c FROM giornale_invii WHERE stato <> 'counter'"),
      queuedHistory: single("SELECT COUNT(*) AS c FROM storico_in_coda WHERE stato = 'in coda'"),
    };
  } finally {
    db.close();
  }
}

/** What went wrong in one trial, judged by the server; null when it held. */
function judge(
  services: RunningServices,
  rowCase: RowCase,
  trial: number,
  seen: Seen,
): string | null {
  const mark = markOf(trial);
  const posts = services.postsByName();
  const names = [...posts.keys()].filter((name) => name.includes(mark));
  if (rowCase.step === 'sender') {
    const missing = QUEUE_NAMES.filter((name) => !names.includes(`${mark}_${name}`));
    if (missing.length > 0) return `queued files never taken: ${missing.join(', ')}`;
    if (seen.pending.length > 0)
      return `left in the queue though taken: ${seen.pending.join(', ')}`;
    return null;
  }
  if (names.length !== 1) return `the document under ${names.length} names: ${names.join(', ')}`;
  const twice = services.postedTwiceAtOnce().filter((name) => name.includes(mark));
  if (twice.length > 0) return `posted twice at once: ${twice.join(', ')}`;
  if (seen.outbox !== 0) return `${seen.outbox} left in the outbox`;
  if (seen.queuedHistory !== 0) return `${seen.queuedHistory} history rows still "in coda"`;
  if (seen.table !== 0) return `${seen.table} lines left after the next try`;
  const [name] = names;
  const kept = services.received().filter((file) => file.fileName === name);
  if (kept.length !== 1 || kept[0].bytes.length === 0) return `${name}: no whole copy kept`;
  const endpoint = kept[0].endpoint;
  if (rowCase.step === 'queue' && endpoint !== '/vindraso/delete.php')
    return `${name} went to ${endpoint}`;
  if (seen.pending.length > 0) return `left in the queue: ${seen.pending.join(', ')}`;
  if (rowCase.step === 'confirm' || EVERY_KIND.has(rowCase.step)) {
    const without = seen.history.filter((id) => !name.includes(id.slice(0, 12)));
    if (HISTORY[KINDS[rowCase.kindIndex].workflow.table] && seen.history.length !== 1)
      return `history under ${seen.history.length} numbers: ${seen.history.join(', ')}`;
    if (without.length > 0) return `history ${without.join(', ')} without its file (${name})`;
    const number = new RegExp(`^ORD0*${mark}(\\d{5})\\d{12}\\.txt$`).exec(name)?.[1];
    if (number && Number(seen.counter) !== Number(number) + 1)
      return `counter ${seen.counter} after order ${number}`;
  }
  return null;
}

/** The database a kind's trials start from: a few lines in its working table. */
async function templateOf(kindIndex: number, services: RunningServices, temp: string) {
  const template = path.join(temp, `template-${kindIndex}.db`);
  if (!existsSync(template)) {
    const seedDir = path.join(temp, `seed-${kindIndex}`);
    mkdirSync(path.join(seedDir, 'docs'), { recursive: true });
    writeFileSync(path.join(seedDir, PROFILE_FILE), '{}');
    await runChild([seedDir, services.url, 'seed', String(kindIndex), 'run'], null);
    copyDatabase(path.join(seedDir, 'db.sqlite'), template);
  }
  return template;
}

/**
 * A trial's folder ready for its step; the outbox's sender starts from a document closed
 * without a connection, to the end.
 */
async function readyTrial(
  dir: string,
  rowCase: RowCase,
  trial: number,
  services: RunningServices,
  temp: string,
): Promise<string[]> {
  prepareTrial(dir, await templateOf(rowCase.kindIndex, services, temp), rowCase, trial);
  const args = [dir, services.url, rowCase.step, String(rowCase.kindIndex)];
  if (rowCase.step === 'outbox') {
    await runChild([dir, services.url, 'defer', String(rowCase.kindIndex), 'run'], null);
  }
  return args;
}

async function killRow(
  rowCase: RowCase,
  services: RunningServices,
  temp: string,
  firstTrial: number,
): Promise<RowResult> {
  const everyKind = EVERY_KIND.has(rowCase.step);
  const kills = everyKind ? count(KINDS.length, 250) : count(20, 200);
  const tally = new Tally(`kill -9 while sending: ${rowCase.name}`, `${kills} kills`);
  // one run to the end says how long the step takes
  const measure = path.join(temp, `measure-${rowCase.step}-${rowCase.kindIndex}`);
  const full = await runChild(
    [...(await readyTrial(measure, rowCase, firstTrial, services, temp)), 'run'],
    null,
  );
  const random = randomSource(firstTrial + 7);
  // the outbox's rows are short: their kills fall within the run, most of them before its end
  const span = everyKind ? full.elapsed : (full.elapsed + 20) * 1.2;
  const moments = Array.from({ length: kills }, () => Math.floor(random() * span));
  let next = 0;
  let killedBeforeDone = 0;
  const worker = async (slot: number) => {
    const dir = path.join(temp, `trial-${rowCase.step}-${rowCase.kindIndex}-${slot}`);
    while (next < moments.length) {
      const index = next++;
      const trial = firstTrial + 1 + index;
      const trialCase = everyKind ? { ...rowCase, kindIndex: index % KINDS.length } : rowCase;
      const args = await readyTrial(dir, trialCase, trial, services, temp);
      const killed = await runChild([...args, 'run'], moments[index]);
      if (!killed.done) killedBeforeDone++;
      await runChild([...args, 'recover'], null);
      const failure = judge(services, trialCase, trial, readTrial(dir, trialCase));
      tally.hold(
        failure === null,
        () => `${trialCase.kindIndex}: kill at ${moments[index]} ms: ${failure}`,
      );
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, (_, slot) => worker(slot)));
  tally.figures = `${killedBeforeDone} killed before the end (one run ${full.elapsed} ms)`;
  return tally.result();
}

/** The rows of one group of steps: each group is a file of its own, so they run side by side. */
export async function run(steps: readonly Step[]): Promise<RowResult[]> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'varelto-send-kill-'));
  const services = await startServices({
    port: 0,
    dataDir: path.join(temp, 'server'),
    testControl: true,
  });
  try {
    const results: RowResult[] = [];
    for (const [index, rowCase] of CASES.entries()) {
      if (steps.includes(rowCase.step)) {
        results.push(await killRow(rowCase, services, temp, index * 100_000));
      }
    }
    return results;
  } finally {
    await services.close();
    rmSync(temp, { recursive: true, force: true });
  }
}
