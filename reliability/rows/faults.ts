// Each statement of an operation fails in turn, and in a second pass the ROLLBACK after it
// too: the database file is then exactly as before the operation or exactly as after it,
// and running the operation again gets it to the state after. The local exchange server is
// looked at too: an operation done locally has its files there, byte for byte, and after
// running again the server holds the operation's files and no others.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { rebuildCatalogue, rebuildCatalogueAsBatch } from '@/catalogue/rebuildCatalogue';
import { runDocumentOperation } from '@/documents/pipeline';
import { startServices, type RunningServices } from '@/server/services';
import { cleanDatabase, resetDatabase } from '@/settings/maintenance';
import { codedRows } from '@/test/catalogueFixture';
import { initializeDatabaseAsync, runAsync, testDatabase, openTestDatabase } from '@/test/database';
import {
  faultyDatabase,
  type DatabaseSnapshot,
  type FaultOptions,
  type FaultyDatabase,
} from '@/test/faultyConnection';
// the test harness's helpers, called here outside any component
import * as parts from '@/test/helpers';
import { testPorts, pointTestPortsAt } from '@/test/ports';

import { KINDS, seedLines } from '../documentKinds';
import { Tally, type RowResult } from '../suite';

interface FaultCase {
  name: string;
  seed(): Promise<void>;
  run(): Promise<unknown>;
  /** each statement commits by itself: every table is then whole, as before or as after */
  perTable?: boolean;
  /** the operation posts its file to the exchange server */
  posts?: boolean;
}

const CASES: FaultCase[] = [
  {
    name: 'catalogue rebuild (first home screen)',
    seed: async () => void (await rebuildCatalogue(testPorts, codedRows(5, 2))),
    run: () => rebuildCatalogue(testPorts, codedRows(600, 150)),
  },
  {
    name: 'catalogue rebuild (second home screen)',
    seed: async () => void (await rebuildCatalogue(testPorts, codedRows(5, 2))),
    run: () => rebuildCatalogueAsBatch(testPorts, codedRows(600, 150)),
  },
  {
    name: 'settings reset',
    seed: async () => {
      await rebuildCatalogue(testPorts, codedRows(3, 2));
      await seedLines('ordine', 2);
      await runAsync("INSERT INTO movimenti (order_id, eanrig) VALUES ('20251201100000', '801')");
    },
    run: () => resetDatabase(testDatabase),
  },
  {
    name: 'settings cleanup (each deletion whole)',
    seed: async () => {
      const history = [
        "INSERT INTO movimenti (order_id, eanrig, data) VALUES ('1', '801', '05-03-2023')",
        "INSERT INTO movimenti (order_id, eanrig, data) VALUES ('2', '802', '05-03-2026')",
        "INSERT INTO movimentinventario (order_id, eanrig, data) VALUES ('3', '803', '2023-03-05')",
        "INSERT INTO movimentinventario (order_id, eanrig, data) VALUES ('4', '804', '2026-03-05')",
        "INSERT INTO movimentifattura (order_id, eanrig, data) VALUES ('5', '805', '2023-03-05')",
        "INSERT INTO movimentifattura (order_id, eanrig, data) VALUES ('6', '806', '2026-03-05')",
      ];
      for (const sql of history) await runAsync(sql);
    },
    run: () => cleanDatabase(testDatabase, 2025),
    perTable: true,
  },
  ...KINDS.flatMap((kind): FaultCase[] =>
    (['confirm', 'withdraw'] as const).map((operation) => ({
      name: `${kind.name} ${operation === 'confirm' ? 'confirmation' : 'withdrawal'}`,
      seed: () => seedLines(kind.workflow.table),
      // a post whose answer went unrecorded goes again at the next run, without a wait
      run: () =>
        runDocumentOperation(
          kind.workflow,
          operation,
          { ...testPorts, resendWaitMs: async () => 0 },
          kind.profile,
        ),
      posts: true,
    })),
  ),
];

const IGNORED = ['data_creazione'];
const OPTIONS: [string, FaultOptions][] = [
  ['', {}],
  [', rollback failing too', { rollbackToo: true }],
];

// each run starts from an empty document folder, as on the device before the operation: a
// file left by an earlier run would move the next plan on to the next free stamp
let documentRoot = '';

async function seeded(operation: FaultCase, open: FaultyDatabase[]): Promise<FaultyDatabase> {
  rmSync(documentRoot, { recursive: true, force: true });
  mkdirSync(documentRoot, { recursive: true });
  const db = faultyDatabase();
  open.push(db);
  openTestDatabase(db.open);
  await initializeDatabaseAsync();
  await operation.seed();
  db.clearLog();
  return db;
}

const quietly = async (work: () => Promise<unknown>) => {
  try {
    await work();
  } catch {
    // judged by the tables
  }
};

/**
 * As before, but for the send journal's entry of a post whose answer went unrecorded: the
 * lines and the history as they were, the document to be settled by the next run.
 */
function beforeButJournal(state: DatabaseSnapshot, before: DatabaseSnapshot): boolean {
  const strip = ({ rows }: DatabaseSnapshot) => {
    const { giornale_invii: journal = [], righe_in_invio: _locks, ...others } = rows;
    return { journal, others };
  };
  const now = strip(state);
  return (
    now.journal.length <= 1 &&
    JSON.stringify({ ...state, rows: now.others }) ===
      JSON.stringify({ ...before, rows: strip(before).others })
  );
}

async function faultRow(operation: FaultCase): Promise<RowResult> {
  const tally = new Tally(
    `fault at statement k: ${operation.name}`,
    'statements failed (each alone, then with its rollback)',
  );
  const open: FaultyDatabase[] = [];
  try {
    const reference = await seeded(operation, open);
    const beforeSnapshot = reference.snapshot(IGNORED);
    const before = JSON.stringify(beforeSnapshot);
    let received = postsNow();
    await operation.run();
    // what the exchange server holds once the operation went through: file names and bytes
    const sentFiles = filesSince(received);
    const afterSnapshot = reference.snapshot(IGNORED);
    const after = JSON.stringify(afterSnapshot);
    const tableTexts = (snapshot: typeof afterSnapshot) =>
      Object.fromEntries(
        Object.entries(snapshot.rows).map(([t, rows]) => [t, JSON.stringify(rows)]),
      );
    const beforeRows = tableTexts(beforeSnapshot);
    const afterRows = tableTexts(afterSnapshot);
    const afterWithoutIds = JSON.stringify(reference.snapshot([...IGNORED, 'id']));
    const statements = reference.log.length;
    if (after === before) throw new Error(`${operation.name}: nothing changed`);
    if (operation.posts && sentFiles.size === 0) {
      throw new Error(`${operation.name}: the exchange server received nothing`);
    }
    for (const [label, options] of OPTIONS) {
      for (let k = 1; k <= statements; k++) {
        const db = await seeded(operation, open);
        db.failAt(k, options);
        received = postsNow();
        await quietly(() => operation.run());
        const snapshot = db.snapshot(IGNORED);
        const state = JSON.stringify(snapshot);
        // done locally means on the server too: every file of the operation, byte for byte
        const onServer = filesSince(received);
        const sentWhenDone =
          state !== after || [...sentFiles].every(([name, sha]) => onServer.get(name) === sha);
        const whole = operation.perTable
          ? Object.entries(snapshot.rows).every(([table, rows]) =>
              [beforeRows[table], afterRows[table]].includes(JSON.stringify(rows)),
            )
          : state === before || state === after || beforeButJournal(snapshot, beforeSnapshot);
        const sent = (db.log[k - 1] ?? '').slice(0, 50);
        const tripped = db.tripped;
        db.failAt(0);
        await quietly(() => operation.run());
        const again = JSON.stringify(db.snapshot([...IGNORED, 'id']));
        // and after running again the server holds the operation's files, and only them
        const held = filesSince(received);
        const serverAfter =
          held.size === sentFiles.size &&
          [...sentFiles].every(([name, sha]) => held.get(name) === sha);
        tally.hold(
          tripped && whole && sentWhenDone && again === afterWithoutIds && serverAfter,
          () =>
            `k=${k}${label} (${sent}): ${!tripped ? 'fault never met' : !whole ? 'a state between before and after' : !sentWhenDone ? 'done locally, not on the exchange server' : again !== afterWithoutIds ? 'running again did not get to the state after' : `the exchange server holds ${JSON.stringify([...held.keys()])} instead of ${JSON.stringify([...sentFiles.keys()])}`}`,
        );
        db.cleanup();
        open.splice(open.indexOf(db), 1);
      }
    }
  } finally {
    for (const db of open) db.cleanup();
  }
  return tally.result();
}

let exchange: RunningServices;

/** The files the exchange server kept since the count `from`: the last copy of each name. */
/** Where the server's post counts stand: what `filesSince` compares with. */
const postsNow = () => exchange.postsByName();

/**
 * The files posted since `from` and what the server keeps of each: it keeps one copy per
 * name, so a repeat of a name shows as a count that moved, not as a new copy.
 */
function filesSince(from: Map<string, number>): Map<string, string> {
  const files = new Map<string, string>();
  const moved = [...exchange.postsByName()].filter(([name, n]) => n > (from.get(name) ?? 0));
  const kept = new Map(exchange.uploads().map((file) => [file.fileName, file.sha256]));
  for (const [name] of moved) files.set(name, kept.get(name) ?? '');
  return files;
}

export async function run(): Promise<RowResult[]> {
  const exchangeData = mkdtempSync(path.join(os.tmpdir(), 'varelto-faults-exchange-'));
  exchange = await startServices({ port: 0, dataDir: exchangeData });
  pointTestPortsAt(exchange.url);
  const docs = parts.useTempDocumentFolder();
  documentRoot = docs.root;
  parts.useNetwork(true);
  parts.useFixedClock('2026-12-23T10:05:07');
  const quiet = (['log', 'warn', 'error'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation(() => undefined),
  );
  try {
    const results: RowResult[] = [];
    for (const operation of CASES) results.push(await faultRow(operation));
    return results;
  } finally {
    for (const spy of quiet) spy.mockRestore();
    docs.cleanup();
    await exchange.close();
    rmSync(exchangeData, { recursive: true, force: true });
  }
}
