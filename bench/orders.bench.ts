// Orders: the lookup of one scan at several catalogue sizes, with and without the lookup
// indexes, next to the same statements run straight on SQLite; and a 5,000-line confirmation.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { buildCandidates, placeholders } from '@/codes';
import { searchOrderCode } from '@/documents/orders/lookup';
import { orderWorkflow } from '@/documents/orders/workflow';
import { runDocumentOperation } from '@/documents/pipeline';
import type { DocumentPorts } from '@/documents/ports';
import { exchangeClient } from '@/exchange/upload';
import { createNodeDocumentFolder } from '@/platform/node/nodeDocumentFolder';
import type { SessionRecord } from '@/session/types';
import { openDatabase, type AppDatabase } from '@/store';
import { openNodeConnection, type NodeConnection } from '@/store/node/betterSqliteConnection';
import { INDEX_STATEMENTS } from '@/store/schema';

import { startServices } from '../server/services';

import { gc, machineLoad, rangeText, spreadOf } from './rounds';
import type { BenchTable } from './run';

/**
 * Each size gets its own seeded store. The largest takes fewer scans once its indexes are gone.
 */
const SIZES = [10_000, 100_000, 500_000];
/**
 * Compared with the median of the rounds' p99 values, and for the indexed rows alone.
 */
const SCAN_P99_TARGET_MS = 1;

/**
 * Steps of 7 keep the codes distinct and 13 digits long at the sizes used: ean(1) is 8000000000007
 * and ean(1,000,000) is 8000007000000.
 */
const ean = (i: number) => String(8_000_000_000_000 + i * 7);

// the store over the connection the last fresh database opened
let appDatabase: AppDatabase;

/**
 * Runs the store's own initialisation on a new in-memory database and leaves the module's
 * appDatabase pointing at it. The raw connection is returned so the caller can seed behind the
 * store's back, and the caller closes it.
 */
async function freshStore(): Promise<NodeConnection> {
  const connection = openNodeConnection(':memory:');
  appDatabase = openDatabase(async () => connection);
  const log = console.log;
  // Keeps whatever the initialisation logs out of the printed tables.
  console.log = () => undefined;
  await appDatabase.initializeAsync();
  console.log = log;
  return connection;
}

/**
 * Needs the tables to exist already, since its statements are prepared against them: call it after
 * freshStore.
 */
function seedCatalogue(connection: NodeConnection, size: number): void {
  const { raw } = connection;
  const article = raw.prepare(
    'INSERT INTO articolo (codart, desart, umart, ea1art, przart, imbart, fl1art, fl2art, codafo, przoff, tipoff) VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?)',
  );
  const alternative = raw.prepare('INSERT INTO codean (eanare, codare) VALUES (?, ?)');
  const history = raw.prepare(
    'INSERT INTO movimenti (order_id, eanrig, codcasa, quantita, quantiuo, datauo) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // One transaction around all the inserts, run at once by the trailing call. Without it each
  // insert would commit by itself and seeding half a million articles would take far longer.
  raw.transaction(() => {
    for (let i = 1; i <= size; i++) {
      // Article 35 gets unit CT, price 1.35 and, as a multiple of 7, a V offer at 0.99. Article 36
      // gets PZ, 1.36 and null in both offer columns.
      article.run(
        i,
        `ARTICOLO ${i}`,
        i % 5 === 0 ? 'CT' : 'PZ',
        ean(i),
        1 + (i % 300) / 100,
        6,
        `F${i}`,
        i % 7 === 0 ? 0.99 : null,
        i % 7 === 0 ? 'V' : null,
      );
      // Alternative codes are numbered past the last article, so none equals an ea1art: with
      // 10,000 articles, article 10 is also reachable through ean(10,010).
      if (i % 10 === 0) alternative.run(ean(size + i), i);
    }
    // a year of orders: 200 orders of 250 lines
    for (let order = 0; order < 200; order++) {
      for (let line = 0; line < 250; line++) {
        const i = 1 + ((order * 251 + line * 37) % size);
        // Order 7 becomes 20260000000007. Its lines share one moment, seven hours into 2026 UTC,
        // so a later order also sorts later by datauo.
        history.run(
          `2026${String(order).padStart(10, '0')}`,
          ean(i),
          String(i),
          2,
          2,
          new Date(Date.UTC(2026, 0, 1) + order * 3_600_000).toISOString(),
        );
      }
    }
  })();
}

/**
 * Picks actual samples, without interpolating, from a sorted copy that leaves the caller's array
 * alone. Of 2,000 samples p99 is the one at index 1980; of 20 it is index 19, the slowest scan
 * itself. An empty list gives undefined for both.
 */
function percentiles(samples: number[]): { p50: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { p50: at(0.5), p99: at(0.99) };
}

const ms = (value: number) => value.toFixed(3);

/**
 * Awaits one call before starting the next, so a sample never includes time spent behind another
 * scan. Synchronous work passes through the same await, which puts that small cost on both sides
 * of the comparison.
 */
async function timeEach(
  count: number,
  work: (i: number) => Promise<unknown> | unknown,
): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await work(i);
    samples.push(performance.now() - start);
  }
  return samples;
}

/** The chain's statements straight on better-sqlite3, for the raw figure. */
function rawChain(connection: NodeConnection) {
  // Keyed by the SQL text, which changes with the number of candidates. A text is prepared on
  // first use, inside that scan's timing, and reused afterwards. Each call of rawChain starts with
  // an empty cache.
  const cache = new Map<string, Database.Statement<unknown[]>>();
  const prepare = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) cache.set(sql, (statement = connection.raw.prepare(sql)));
    return statement;
  };
  const raw = { prepare };
  // Stops at the first table that answers and throws the rows away, as only the time matters. The
  // seeding puts nothing in ordine, so a scan goes on to the article query.
  return (code: string) => {
    const c = buildCandidates(code);
    const list = placeholders(c.length);
    if (raw.prepare(`SELECT * FROM ordine WHERE eanrig IN (${list})`).get(...c)) return;
    // Two candidates a and b give four conditions, bound as a, a, b, b: the flatMap below has to
    // double each value in this same order.
    const tests = c.map(() => 'ea1art = ? OR codafo = ?').join(' OR ');
    const article = raw
      .prepare(`SELECT * FROM articolo WHERE ${tests}`)
      .get(...c.flatMap((x) => [x, x])) as { codart: number } | undefined;
    if (article) {
      raw.prepare('SELECT * FROM ordine WHERE codcasa = ?').all(String(article.codart));
      const eans = c.map(() => 'eanrig = ?').join(' OR ');
      raw
        .prepare(
          `SELECT quantiuo, datauo FROM movimenti WHERE (${eans}) OR codcasa = ? ORDER BY datauo DESC LIMIT 1`,
        )
        .get(...c, String(article.codart));
      return;
    }
    // Here the whole list is bound twice in a row, a, b, a, b, because each IN takes all the
    // candidates.
    raw
      .prepare(`SELECT codare FROM codean WHERE eanare IN (${list}) OR codare IN (${list})`)
      .get(...c, ...c);
  };
}

/** indexed look-ups: rounds of 2,000 scans, a garbage collection before each */
const SCAN_ROUNDS = 5;

/**
 * Seeds one store per size and measures it first with the indexes, then after dropping them. That
 * order matters, since nothing here creates them again.
 */
async function lookupTable(): Promise<BenchTable> {
  const machine = machineLoad();
  const rows: (string | number)[][] = [];
  for (const size of SIZES) {
    const connection = await freshStore();
    seedCatalogue(connection, size);
    for (const indexed of [true, false]) {
      if (!indexed) {
        for (const statement of INDEX_STATEMENTS) {
          // Takes the word after IF NOT EXISTS, so the drop follows the schema's own list of index
          // names.
          const name = /INDEX IF NOT EXISTS (\S+)/.exec(statement)?.[1];
          connection.raw.exec(`DROP INDEX IF EXISTS ${name}`);
        }
      }
      // Renews the planner's statistics after the seeding, and again after the drop.
      connection.raw.exec('ANALYZE');
      // without indexes every scan reads the whole catalogue: fewer scans, one round
      const scans = indexed ? 2000 : size >= 500_000 ? 20 : size >= 100_000 ? 50 : 200;
      const rounds = indexed ? SCAN_ROUNDS : 1;
      // 7919 is prime and shares no factor with the sizes, so codes repeat only after a full turn
      // of the catalogue: at 10,000 articles the 5 × 2,000 scans hit each article once. With i = 2
      // the article is 1 + 15,838 % 10,000 = 5,839.
      const found = (i: number) => ean(1 + ((i * 7919) % size));
      // Starts well above the highest seeded EAN, so none of these codes is in the catalogue.
      const unknown = (i: number) => String(9_900_000_000_000 + i);
      const raw = rawChain(connection);
      for (const [kind, code] of [
        ['found', found],
        ['unknown', unknown],
      ] as const) {
        const app = { p50: [] as number[], p99: [] as number[] };
        const direct = { p50: [] as number[], p99: [] as number[] };
        for (let round = 0; round < rounds; round++) {
          // each round its own codes, the app's chain and the raw one in turn
          const at = (i: number) => code(round * scans + i);
          gc();
          const ours = percentiles(
            await timeEach(scans, (i) => searchOrderCode(appDatabase, at(i))),
          );
          gc();
          const theirs = percentiles(await timeEach(scans, (i) => raw(at(i))));
          app.p50.push(ours.p50);
          app.p99.push(ours.p99);
          direct.p50.push(theirs.p50);
          direct.p99.push(theirs.p99);
        }
        // The spread of the rounds' p99 values, not a p99 over all the samples together.
        const p99 = spreadOf(app.p99);
        rows.push([
          size.toLocaleString('en'),
          indexed ? 'yes' : 'no',
          kind,
          `${rounds} × ${scans}`,
          ms(spreadOf(app.p50).median),
          ms(p99.median),
          rounds > 1 ? rangeText(p99, ms) : '',
          ms(spreadOf(direct.p50).median),
          ms(spreadOf(direct.p99).median),
          indexed ? (p99.median <= SCAN_P99_TARGET_MS ? 'yes' : 'NO') : '',
        ]);
      }
    }
    // Lets the in-memory database go before the next size is built.
    connection.close();
  }
  return {
    title: 'Orders: lookup of one scan (the whole chain)',
    columns: [
      'articles',
      'indexes',
      'code',
      'rounds × scans',
      'p50 ms',
      'p99 ms',
      'p99 range',
      'raw p50 ms',
      'raw p99 ms',
      `p99 <= ${SCAN_P99_TARGET_MS} ms`,
    ],
    rows,
    notes: [
      'Catalogue with 10% alternative EANs and 50,000 history lines; "raw" runs the same statements straight on better-sqlite3, without the store queue.',
      `With the indexes: ${SCAN_ROUNDS} rounds of 2,000 scans, each after a garbage collection, the app's chain and the raw one in turn; p50 and p99: the medians of the rounds' own, p99 range: the lowest and highest round.`,
      `Target: p99 at most ${SCAN_P99_TARGET_MS} ms per scan at every size (with the indexes).`,
      machine.end(),
    ],
  };
}

/**
 * Keeps one server and one folder for all the runs and replaces the store in each. Only
 * runDocumentOperation is inside the timing; opening, seeding and closing are outside.
 */
async function confirmationTable(): Promise<BenchTable> {
  const machine = machineLoad();
  const rows: (string | number)[][] = [];
  // the local exchange server, as the app talks to it
  const servicesDir = mkdtempSync(path.join(os.tmpdir(), 'orders-bench-services-'));
  // Port 0 lets the system choose a free port, so the address is read from services.url.
  const services = await startServices({ port: 0, dataDir: servicesDir });
  const root = mkdtempSync(path.join(os.tmpdir(), 'orders-bench-'));
  const folder = createNodeDocumentFolder(root);
  const ports: DocumentPorts = {
    // every round opens a fresh store: the ports hand out the one open now
    get db() {
      return appDatabase;
    },
    folder,
    network: { isOnline: async () => true },
    clock: { now: () => new Date() },
    exchange: exchangeClient(
      () => folder,
      () => ({ url: () => services.url }),
    ),
  };
  const user = { uid: 'u1', fornitore: 'pelco', codiceFornitore: 'V0815' } as SessionRecord;
  try {
    for (const lines of [1_000, 5_000]) {
      const samples: number[] = [];
      for (let round = 0; round < 5; round++) {
        const connection = await freshStore();
        const insert = connection.raw.prepare(
          'INSERT INTO ordine (codcasa, prezzo, unitam, eanrig, imballo, descrizione, quantita, totale, tipoff) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        );
        connection.raw.transaction(() => {
          // Two pieces at 1.159 make the totale of 2.318.
          for (let i = 1; i <= lines; i++)
            insert.run(String(i), 1.159, 'PZ', ean(i), 6, `ARTICOLO ${i}`, 2, 2.318, null);
        })();
        // Clears what the seeding left behind before the clock starts.
        gc();
        const start = performance.now();
        const outcome = await runDocumentOperation(orderWorkflow, 'confirm', ports, user);
        samples.push(performance.now() - start);
        // A confirmation that stopped early would otherwise count as a fast run.
        if (outcome.kind !== 'confirmed')
          throw new Error(`conferma non riuscita: ${JSON.stringify(outcome)}`);
        connection.close();
      }
      const spread = spreadOf(samples);
      rows.push([lines.toLocaleString('en'), samples.length, ms(spread.median), ms(spread.max)]);
    }
  } finally {
    // Runs after a failed confirmation too. The services are closed before their directory is
    // removed.
    rmSync(root, { recursive: true, force: true });
    await services.close();
    rmSync(servicesDir, { recursive: true, force: true });
  }
  return {
    title: 'Orders: confirmation (file, post to a local server, history, emptying)',
    columns: ['lines', 'runs', 'median ms', 'max ms'],
    rows,
    notes: [
      'Each run on a fresh store, after a garbage collection.',
      'Target: 5,000 lines in under 1 s.',
      machine.end(),
    ],
  };
}

/**
 * One table after the other: both replace appDatabase, so running them together would mix up their
 * stores.
 */
export async function run(): Promise<BenchTable[]> {
  return [await lookupTable(), await confirmationTable()];
}
