// A catalogue rebuild killed with SIGKILL at random moments, in a child process on a real
// database file, for both home screens' variants: afterwards the file passes SQLite's
// integrity check and the catalogue is exactly the old one or exactly the new one.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite from 'better-sqlite3';

import { randomSource } from '@/server/samples/formats';

import { runKillable, type ChildRun } from '../children/killable';
import { count, Tally, type RowResult } from '../suite';

const root = path.resolve(__dirname, '..', '..');
const child = path.join(__dirname, '..', 'children', 'rebuild.ts');
// node with tsx as its loader: one process. The tsx command runs the script in a second
// process, which a SIGKILL of the first would leave running.
const childArgs = (...args: string[]) => ['--import', 'tsx', child, ...args];
const OLD = { articles: 2000, seed: 1 };
const NEW = { articles: 3000, seed: 2 };
const TABLES = ['codean', 'articolo', 'list01'];
const PARALLEL = 4;

type Variant = 'first' | 'second';

type Run = ChildRun;

/** Runs the child on `file`; kills it `killAfter` ms after it said "ready" (null: never). */
const runChild = (file: string, variant: Variant, killAfter: number | null): Promise<Run> =>
  runKillable(child, [file, variant, String(NEW.articles), String(NEW.seed)], killAfter);

function seedTemplate(file: string, size: typeof OLD): Promise<Run> {
  return new Promise((resolve, reject) => {
    const proc = spawn(
      process.execPath,
      childArgs(file, 'first', String(size.articles), String(size.seed)),
      {
        cwd: root,
        stdio: 'ignore',
      },
    );
    proc.on('error', reject);
    proc.on('exit', (code) =>
      code === 0 ? resolve({ elapsed: 0, done: true }) : reject(new Error(`seed ${code}`)),
    );
  });
}

interface Catalogue {
  integrity: string;
  /** counts and a checksum of every catalogue table, the creation time left out */
  fingerprint: string;
}

function readCatalogue(file: string): Catalogue {
  const db = new BetterSqlite(file);
  try {
    const integrity = String(db.pragma('integrity_check', { simple: true }));
    const parts = TABLES.map((table) => {
      const rows = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<
        string,
        unknown
      >[];
      const hash = createHash('sha256');
      for (const { data_creazione: _, ...row } of rows) hash.update(JSON.stringify(row));
      return `${table}:${rows.length}:${hash.digest('hex').slice(0, 12)}`;
    });
    return { integrity, fingerprint: parts.join(' ') };
  } finally {
    db.close();
  }
}

function copyDatabase(from: string, to: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(to + suffix, { force: true });
    if (existsSync(from + suffix)) copyFileSync(from + suffix, to + suffix);
  }
}

async function killRow(variant: Variant, temp: string): Promise<RowResult> {
  const tally = new Tally(
    `kill -9 during a rebuild (${variant === 'first' ? 'first' : 'second'} home screen)`,
    'rebuilds killed at a random moment',
  );
  const template = path.join(temp, `${variant}-old.db`);
  await seedTemplate(template, OLD);
  const old = readCatalogue(template).fingerprint;
  // one run to the end gives the new catalogue and how long the write takes
  const whole = path.join(temp, `${variant}-new.db`);
  copyDatabase(template, whole);
  const full = await runChild(whole, variant, null);
  const fresh = readCatalogue(whole).fingerprint;
  if (old === fresh) throw new Error('vecchio e nuovo catalogo coincidono');

  const random = randomSource(variant === 'first' ? 17 : 18);
  const trials = count(6, 200);
  const moments = Array.from({ length: trials }, () => Math.floor(random() * full.elapsed * 1.1));
  let next = 0;
  const worker = async (slot: number) => {
    const file = path.join(temp, `${variant}-${slot}.db`);
    while (next < moments.length) {
      const moment = moments[next++];
      copyDatabase(template, file);
      const run = await runChild(file, variant, moment);
      const after = readCatalogue(file);
      const which =
        after.fingerprint === old ? 'old' : after.fingerprint === fresh ? 'new' : 'mixed';
      tally.hold(
        after.integrity === 'ok' && which !== 'mixed' && (run.done ? which === 'new' : true),
        () =>
          `kill at ${moment} ms: integrity ${after.integrity}, catalogue ${which} (${after.fingerprint})`,
      );
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, (_, slot) => worker(slot)));
  return tally.result();
}

export async function run(): Promise<RowResult[]> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'varelto-kill-'));
  try {
    return [await killRow('first', temp), await killRow('second', temp)];
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}
