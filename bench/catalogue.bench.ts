// Catalogue update: reading each price-list format, and the rebuild against raw SQLite.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { BenchTable } from '@/bench/run';
import { countPriceChanges } from '@/catalogue/priceChanges';
import { readCsvArticles, readStoreList } from '@/catalogue/priceLists/csvArticles';
import {
  buildPackMap,
  readQuelvanoBase,
  readQuelvanoPromotions,
} from '@/catalogue/priceLists/quelvano';
import { parseSarmidaLines } from '@/catalogue/priceLists/sarmida';
import type { CodedArticleRow, StoreListRow } from '@/catalogue/priceLists/types';
import {
  EMPTY_AFTER_SAVE,
  rebuildCatalogue,
  rebuildCatalogueAsBatch,
  type CatalogueRows,
} from '@/catalogue/rebuildCatalogue';
import { systemClock } from '@/platform/clock';
import {
  lisquelText,
  promoquelText,
  sampleArticles,
  sarmidaText,
  shortCsvText,
  storeListText,
  vindrasoCsvText,
  type SampleArticle,
} from '@/server/samples/formats';
import { openDatabase, type AppDatabase } from '@/store';
import { openNodeConnection, type NodeConnection } from '@/store/node/betterSqliteConnection';

const LINES = 50_000;
const ROWS = 100_000;
const READ_TARGET = 1_500_000;
const REBUILD_TARGET = 1.3;
const ROUNDS = 3;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const lineCount = (text: string) => text.split('\n').filter((line) => line.trim() !== '').length;
const fmt = (n: number) => Math.round(n).toLocaleString('en-US');

/**
 * Best of `runs` timed runs. `collectFirst`: a garbage collection before each, as in the app,
 * where a reader runs once after its download and not on top of the rows its previous run
 * left behind; without it the runs follow each other and each pays for the last one's rows.
 */
function bestSeconds(work: () => unknown, collectFirst: boolean, runs = 10): number {
  work(); // warm-up
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    if (collectFirst) gc();
    const start = process.hrtime.bigint();
    work();
    best = Math.min(best, Number(process.hrtime.bigint() - start) / 1e9);
  }
  return best;
}

/** Heap kept by the reader's result, in bytes per line. */
function retainedPerLine(read: () => unknown, lines: number): number {
  gc();
  const before = process.memoryUsage().heapUsed;
  const result = read();
  gc();
  const after = process.memoryUsage().heapUsed;
  void result;
  return (after - before) / lines;
}

interface Format {
  name: string;
  text: (articles: SampleArticle[]) => string;
  read: (text: string) => unknown;
}

function formats(): Format[] {
  const packs = buildPackMap(readQuelvanoBase(lisquelText(sampleArticles(1000))));
  return [
    { name: 'quelvano base (fixed width)', text: lisquelText, read: readQuelvanoBase },
    {
      name: 'quelvano promotions',
      text: (a) => promoquelText(a, 1),
      read: (t) => readQuelvanoPromotions(t, packs),
    },
    { name: 'sarmida (fixed width + CT)', text: sarmidaText, read: parseSarmidaLines },
    {
      name: 'pelco / generic CSV (1% quoted)',
      text: shortCsvText,
      read: (t) => readCsvArticles(t, { longLayout: false }),
    },
    {
      name: 'vindraso CSV (long + short)',
      text: vindrasoCsvText,
      read: (t) => readCsvArticles(t, { longLayout: true }),
    },
    { name: 'store price list CSV', text: storeListText, read: readStoreList },
  ];
}

function readerTable(): BenchTable {
  const full = sampleArticles(LINES);
  const half = full.slice(0, LINES / 2);
  const rows = formats().map((format) => {
    const text = format.text(full);
    const halfText = format.text(half);
    const lines = lineCount(text);
    const seconds = bestSeconds(() => format.read(text), true);
    const backToBack = bestSeconds(() => format.read(text), false);
    const perLineHalf = retainedPerLine(() => format.read(halfText), lineCount(halfText));
    const perLineFull = retainedPerLine(() => format.read(text), lines);
    const rate = lines / seconds;
    return [
      format.name,
      fmt(lines),
      (seconds * 1000).toFixed(1),
      fmt(rate),
      rate >= READ_TARGET ? 'yes' : 'NO',
      fmt(lines / backToBack),
      `${fmt(perLineHalf)} / ${fmt(perLineFull)}`,
    ];
  });
  return {
    title: `Price-list readers: ${fmt(LINES)}-line files`,
    columns: [
      'Format',
      'Lines',
      'ms',
      'Lines/s',
      `>= ${fmt(READ_TARGET)}/s`,
      'Lines/s, runs back to back',
      'Heap kept, bytes/line (25k / 50k)',
    ],
    rows,
    notes: [
      'Lines/s: best of 10 runs, each after a garbage collection (a reader runs once after its download). Back to back: the same runs without it, each also collecting the rows of the one before.',
      'Equal bytes per line at 25,000 and 50,000 lines: memory grows linearly with the file.',
    ],
  };
}

function catalogueRows(): CatalogueRows {
  const articles = sampleArticles(ROWS, 7);
  const coded: CodedArticleRow[] = articles.map((a) => ({
    codare: a.code,
    eanare: a.ean,
    desart: a.description,
    umart: a.unit,
    imbart: a.pack,
    ivart: a.vat,
    przart: a.price10k / 10000,
  }));
  const store: StoreListRow[] = readStoreList(storeListText(articles));
  return {
    codean: coded.map(({ eanare, codare }) => ({ eanare, codare })),
    articles: { kind: 'coded', rows: coded },
    store,
    codfat: '4321',
  };
}

// the store over the connection the last fresh database opened
let appDatabase: AppDatabase;
const benchStore = () => ({ db: appDatabase, clock: systemClock });

async function freshFileDatabase(dir: string, name: string): Promise<NodeConnection> {
  const connection = openNodeConnection(path.join(dir, name));
  connection.raw.pragma('journal_mode = WAL');
  appDatabase = openDatabase(async () => connection);
  const log = console.log;
  console.log = () => undefined;
  await appDatabase.initializeAsync();
  console.log = log;
  return connection;
}

type Table = 'codean' | 'articolo' | 'list01';
const TABLES: Table[] = ['codean', 'articolo', 'list01'];

/** The rows of one table only (or of all three), as the rebuild takes them. */
function onlyTable(rows: CatalogueRows, table: Table | 'all'): CatalogueRows {
  if (table === 'all') return rows;
  return {
    codean: table === 'codean' ? rows.codean : [],
    articles: table === 'articolo' ? rows.articles : { kind: 'coded', rows: [] },
    store: table === 'list01' ? rows.store : [],
    codfat: rows.codfat,
  };
}

/** One prepared insert per row, one transaction, same driver: the figure to beat. */
function rawPerRow(connection: NodeConnection, rows: CatalogueRows): number {
  const raw = connection.raw;
  const codean = raw.prepare('INSERT OR REPLACE INTO codean (eanare, codare) VALUES (?, ?)');
  const articolo = raw.prepare(
    'INSERT INTO articolo (codart, codafo, ea1art, desart, ivart, imbart, umart, przart, przoff, tipoff, fl1art, fl2art) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)',
  );
  const list01 = raw.prepare(
    "INSERT INTO list01 (ean, descrizione, reparto, iva, costo_ivato, prezzo, ricarica, offerta, cod_fornitore, cod_interno, fornitore, codfat, operatore, data_creazione) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now','localtime'))",
  );
  const start = process.hrtime.bigint();
  raw.transaction(() => {
    for (const r of rows.codean) codean.run(r.eanare, r.codare);
    for (const r of rows.articles.rows as CodedArticleRow[]) {
      articolo.run(
        r.codare,
        r.codare,
        r.eanare,
        r.desart,
        r.ivart,
        r.imbart,
        r.umart,
        r.przart,
        null,
        null,
      );
    }
    for (const r of rows.store) {
      list01.run(
        r.ean,
        r.descrizione,
        r.reparto,
        r.iva,
        r.costo_ivato,
        r.prezzo,
        r.ricarica,
        r.offerta,
        r.cod_fornitore,
        r.cod_interno,
        'zuvre',
        rows.codfat,
        '',
      );
    }
  })();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  // a table other than list01 alone leaves list01 empty, which the rebuild reports after
  // its commit; the time up to there is what counts
  await work().catch((error: unknown) => {
    if (!(error instanceof Error) || error.message !== EMPTY_AFTER_SAVE) throw error;
  });
  return Number(process.hrtime.bigint() - start) / 1e9;
}

async function rebuildTable(): Promise<BenchTable> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'varelto-bench-'));
  try {
    const rows = catalogueRows();
    const steps = [...TABLES, 'all'] as const;
    const raw = new Map<string, number>(steps.map((step) => [step, Infinity]));
    const ours = new Map<string, number>(steps.map((step) => [step, Infinity]));
    let batchSeconds = Infinity;
    let file = 0;
    // alternating rounds on fresh files, the best time of each side
    for (let round = 0; round < ROUNDS; round++) {
      for (const step of steps) {
        const part = onlyTable(rows, step);
        const rawSeconds = rawPerRow(await freshFileDatabase(dir, `${++file}.db`), part);
        raw.set(step, Math.min(raw.get(step)!, rawSeconds));
        await freshFileDatabase(dir, `${++file}.db`);
        const rebuildSeconds = await timed(() => rebuildCatalogue(benchStore(), part));
        ours.set(step, Math.min(ours.get(step)!, rebuildSeconds));
      }
      await freshFileDatabase(dir, `${++file}.db`);
      batchSeconds = Math.min(
        batchSeconds,
        await timed(() => rebuildCatalogueAsBatch(benchStore(), rows)),
      );
    }
    const counts = {
      codean: rows.codean.length,
      articolo: rows.articles.rows.length,
      list01: rows.store.length,
    };
    const totalRows = counts.codean + counts.articolo + counts.list01;
    const names = {
      codean: 'codean (499 rows a statement)',
      articolo: 'articolo, coded (99)',
      list01: 'list01 (71)',
      all: 'all three, one transaction',
    };
    const line = (name: string, n: number, mine: number, theirs: number, target: boolean) => [
      name,
      fmt(n),
      fmt(n / mine),
      fmt(n / theirs),
      `${(theirs / mine).toFixed(2)}x`,
      target ? (theirs / mine >= REBUILD_TARGET ? 'yes' : 'NO') : '',
    ];
    return {
      title: `Catalogue rebuild: ${fmt(ROWS)} rows per table, WAL file database (better-sqlite3)`,
      columns: [
        'Step',
        'Rows',
        'Rows/s (rebuild)',
        'Rows/s (raw per-row)',
        'Rebuild vs raw',
        `>= ${REBUILD_TARGET}x`,
      ],
      rows: [
        ...steps.map((step) =>
          line(
            names[step],
            step === 'all' ? totalRows : counts[step],
            ours.get(step)!,
            raw.get(step)!,
            step !== 'all',
          ),
        ),
        line(
          'all three, one batch (second home screen)',
          totalRows,
          batchSeconds,
          raw.get('all')!,
          false,
        ),
      ],
      notes: [
        'Raw per-row: one prepared INSERT per row inside one transaction, same driver, columns and indexes, with its COMMIT.',
        'Rebuild: the whole operation on the rows of that table only (the others empty): transaction, index drop and rebuild, deletions, inserts, COMMIT and the final count. Best of 3 alternating rounds on fresh files.',
      ],
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The list of a later day: one article in a hundred repriced, one in two hundred on offer. */
function repriced(rows: CatalogueRows): CatalogueRows {
  const store = rows.store.map((row, i) => {
    if (i % 100 === 0) return { ...row, prezzo: Math.round(row.prezzo * 110) / 100 };
    if (i % 200 === 1) return { ...row, offerta: Math.round(row.prezzo * 90) / 100 };
    return row;
  });
  return { ...rows, store };
}

async function priceChangeTable(): Promise<BenchTable> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'varelto-bench-'));
  try {
    const first = { ...catalogueRows(), fornitore: 'quelvano' };
    const second = repriced(first);
    const best = { with: Infinity, without: Infinity };
    let file = 0;
    let recorded = 0;
    // a difference of a tenth of a second: more rounds than the other tables, against the noise
    for (let round = 0; round < 2 * ROUNDS; round++) {
      for (const side of ['with', 'without'] as const) {
        await freshFileDatabase(dir, `${++file}.db`);
        await rebuildCatalogue(benchStore(), first);
        const seconds = await timed(() =>
          rebuildCatalogue(benchStore(), second, undefined, { priceChanges: side === 'with' }),
        );
        best[side] = Math.min(best[side], seconds);
        if (side === 'with') recorded = await countPriceChanges(appDatabase);
      }
    }
    const extra = best.with / best.without - 1;
    return {
      title: `Price changes: a second update of ${fmt(ROWS)} articles and store rows, with and without the comparison (better-sqlite3)`,
      columns: ['Update', 'Seconds', 'Changes recorded', 'Extra', '<= 10 %'],
      rows: [
        ['without the comparison', best.without.toFixed(3), '', '', ''],
        [
          'with the comparison',
          best.with.toFixed(3),
          fmt(recorded),
          `${(extra * 100).toFixed(1)} %`,
          extra <= 0.1 ? 'yes' : 'NO',
        ],
      ],
      notes: [
        'Each side: a fresh WAL file database, a first update, then the timed second update in which one store row in 100 has a new price and one in 200 a new offer. Best of 6 alternating rounds.',
      ],
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchTable[]> {
  return [readerTable(), await rebuildTable(), await priceChangeTable()];
}
