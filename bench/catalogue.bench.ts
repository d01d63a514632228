// Catalogue update: reading each price-list format, and the rebuild against raw SQLite.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { gc, machineLoad, rangeText, seconds, spreadOf, widthText } from '@/bench/rounds';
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
/** reader rounds: each a few tens of milliseconds, so many of them, in a few processes */
const READ_ROUNDS = 21;
const READ_PROCESSES = 3;
/** rebuild rounds: a second or so each */
const REBUILD_ROUNDS = 5;

const lineCount = (text: string) => text.split('\n').filter((line) => line.trim() !== '').length;
const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
const millions = (n: number) => (n / 1e6).toFixed(2);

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

/** Pieces of a streamed answer, as the download receives them. */
const DOWNLOAD_PIECE = 64 * 1024;

/**
 * The text as the download hands it to a reader: received in pieces and joined once
 * (catalogue/fetchText.ts), one flat string rather than the sample's own concatenation.
 */
function asDownloaded(text: string): string {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += DOWNLOAD_PIECE) {
    pieces.push(text.slice(at, at + DOWNLOAD_PIECE));
  }
  return pieces.join('');
}

/** A sample file's text as downloaded. */
const downloaded =
  (sample: (articles: SampleArticle[]) => string) =>
  (articles: SampleArticle[]): string =>
    asDownloaded(sample(articles));

function formats(): Format[] {
  const packs = buildPackMap(readQuelvanoBase(lisquelText(sampleArticles(1000))));
  return [
    { name: 'quelvano base (fixed width)', text: downloaded(lisquelText), read: readQuelvanoBase },
    {
      name: 'quelvano promotions',
      text: downloaded((a) => promoquelText(a, 1)),
      read: (t) => readQuelvanoPromotions(t, packs),
    },
    { name: 'sarmida (fixed width + CT)', text: downloaded(sarmidaText), read: parseSarmidaLines },
    {
      name: 'pelco / generic CSV (1% quoted)',
      text: downloaded(shortCsvText),
      read: (t) => readCsvArticles(t, { longLayout: false }),
    },
    {
      name: 'vindraso CSV (long + short)',
      text: downloaded(vindrasoCsvText),
      read: (t) => readCsvArticles(t, { longLayout: true }),
    },
    { name: 'store price list CSV', text: downloaded(storeListText), read: readStoreList },
  ];
}

/**
 * A fixed piece of work of the readers' kind, timed in the same rounds: every line of a text
 * split at ";" and made into a row. It never changes (nor does its text, the sample as it is
 * made), so its rate tells how fast the shared machine is during the rounds, and a reader's
 * rate against it stays comparable between runs on a quiet and on a busy machine.
 */
function referenceWork(text: string): unknown {
  const rows: { ean: string; description: string; vat: number; pack: string }[] = [];
  for (const line of text.split('\r\n')) {
    const fields = line.split(';');
    rows.push({ ean: fields[0], description: fields[1], vat: Number(fields[3]), pack: fields[4] });
  }
  return rows;
}

const REFERENCE: Format = {
  name: 'machine reference (split and rows)',
  text: vindrasoCsvText,
  read: referenceWork,
};

/** Lines per second of one reading of the text. */
function rate(format: Format, text: string, lines: number): number {
  const start = process.hrtime.bigint();
  format.read(text);
  return lines / seconds(start);
}

/**
 * The after-collection rates of every reader and of the reference, round by round, in this
 * process: the readers in turn within each round, so that a moment of load elsewhere on the
 * machine falls on one round of each rather than on all the rounds of one.
 */
function readerRounds(rounds: number): number[][] {
  const full = sampleArticles(LINES);
  const readers = [...formats(), REFERENCE].map((format) => {
    const text = format.text(full);
    return { format, text, lines: lineCount(text), afterGc: [] as number[] };
  });
  // warm-up: every reader compiled before any is timed
  for (const reader of readers) for (let i = 0; i < 3; i++) reader.format.read(reader.text);
  for (let round = 0; round < rounds; round++) {
    for (const reader of readers) {
      gc();
      reader.afterGc.push(rate(reader.format, reader.text, reader.lines));
    }
  }
  return readers.map((reader) => reader.afterGc);
}

// a child process of readerProcesses: its rounds, handed back to the parent
const ROUNDS_CHILD = 'VARELTO_BENCH_READER_ROUNDS';
if (process.env[ROUNDS_CHILD] && process.send) {
  process.send(readerRounds(Number(process.env[ROUNDS_CHILD])), () => process.disconnect());
}

/**
 * readerRounds in `count` fresh processes, one after another, their rounds put together. On
 * this shared machine a whole process can run up to twice as slow as another one a few
 * seconds later at the same load, while its own rounds agree with each other: the rounds of
 * one process alone would show where that process ran more than the code.
 */
async function readerProcesses(count: number, rounds: number): Promise<number[][]> {
  const all: number[][] = [];
  for (let i = 0; i < count; i++) {
    const rates = await new Promise<number[][]>((resolve, reject) => {
      const child = fork(__filename, [], {
        execArgv: process.execArgv,
        env: { ...process.env, [ROUNDS_CHILD]: String(rounds) },
      });
      child.once('message', (message) => resolve(message as number[][]));
      child.once('error', reject);
      child.once('exit', (code) => {
        if (code !== 0) reject(new Error(`reader rounds: the child process ended with ${code}`));
      });
    });
    rates.forEach((reader, k) => (all[k] ??= []).push(...reader));
  }
  return all;
}

async function readerTable(): Promise<BenchTable> {
  const machine = machineLoad();
  const rates = await readerProcesses(READ_PROCESSES, READ_ROUNDS / READ_PROCESSES);
  const full = sampleArticles(LINES);
  const half = full.slice(0, LINES / 2);
  const readers = [...formats(), REFERENCE].map((format, k) => {
    const text = format.text(full);
    return { format, text, lines: lineCount(text), afterGc: rates[k] };
  });
  const reference = readers[readers.length - 1].afterGc;
  const rows = readers.map(({ format, text, lines, afterGc }) => {
    const againstReference = spreadOf(afterGc.map((rate, round) => rate / reference[round]));
    gc();
    const backToBack: number[] = [];
    for (let i = 0; i < READ_ROUNDS; i++) backToBack.push(rate(format, text, lines));
    const halfText = format.text(half);
    const perLineHalf = retainedPerLine(() => format.read(halfText), lineCount(halfText));
    const perLineFull = retainedPerLine(() => format.read(text), lines);
    const spread = spreadOf(afterGc);
    const chained = spreadOf(backToBack);
    return [
      format.name,
      fmt(lines),
      ((lines / spread.median) * 1000).toFixed(1),
      fmt(spread.median),
      `${rangeText(spread, millions)} M (${widthText(spread)})`,
      format === REFERENCE ? '' : spread.median >= READ_TARGET ? 'yes' : 'NO',
      `${againstReference.median.toFixed(2)} (${rangeText(againstReference, (n) => n.toFixed(2))})`,
      fmt(chained.median),
      `${rangeText(chained, millions)} M`,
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
      'Range',
      `>= ${fmt(READ_TARGET)}/s`,
      'Vs reference (range)',
      'Back to back',
      'Range',
      'Heap kept, bytes/line (25k / 50k)',
    ],
    rows,
    notes: [
      `Lines/s: the median of ${READ_ROUNDS} rounds, ${READ_ROUNDS / READ_PROCESSES} in each of ${READ_PROCESSES} fresh processes one after another, each reading after a garbage collection (a reader runs once after its download), the readers in turn within a round; range: the slowest and fastest round. Back to back: ${READ_ROUNDS} readings of one reader without a collection between them, each also collecting the rows of the one before.`,
      "Vs reference: the reader's rate against the machine reference's in the same round (the median of the rounds' ratios, and their range); the reference is fixed code, so this ratio moves with the readers and hardly with the machine's load.",
      'Equal bytes per line at 25,000 and 50,000 lines: memory grows linearly with the file.',
      machine.end(),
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
  gc();
  const start = process.hrtime.bigint();
  // a table other than list01 alone leaves list01 empty, which the rebuild reports after
  // its commit; the time up to there is what counts
  await work().catch((error: unknown) => {
    if (!(error instanceof Error) || error.message !== EMPTY_AFTER_SAVE) throw error;
  });
  return seconds(start);
}

const ratioText = (n: number) => `${n.toFixed(2)}x`;

async function rebuildTable(): Promise<BenchTable> {
  const machine = machineLoad();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'varelto-bench-'));
  try {
    const rows = catalogueRows();
    const steps = [...TABLES, 'all', 'batch'] as const;
    type Step = (typeof steps)[number];
    const raw = new Map<Step, number[]>(steps.map((step) => [step, []]));
    const ours = new Map<Step, number[]>(steps.map((step) => [step, []]));
    const ratios = new Map<Step, number[]>(steps.map((step) => [step, []]));
    let file = 0;
    // alternating rounds on fresh files: each round's rebuild against the raw inserts just
    // before it, so that the ratio of a round is taken under one load
    for (let round = 0; round < REBUILD_ROUNDS; round++) {
      for (const step of steps) {
        const part = onlyTable(rows, step === 'batch' ? 'all' : step);
        const connection = await freshFileDatabase(dir, `${++file}.db`);
        gc();
        const rawSeconds = rawPerRow(connection, part);
        await freshFileDatabase(dir, `${++file}.db`);
        const rebuildSeconds = await timed(() =>
          step === 'batch'
            ? rebuildCatalogueAsBatch(benchStore(), part)
            : rebuildCatalogue(benchStore(), part),
        );
        raw.get(step)!.push(rawSeconds);
        ours.get(step)!.push(rebuildSeconds);
        ratios.get(step)!.push(rawSeconds / rebuildSeconds);
      }
    }
    const counts = {
      codean: rows.codean.length,
      articolo: rows.articles.rows.length,
      list01: rows.store.length,
    };
    const totalRows = counts.codean + counts.articolo + counts.list01;
    const names: Record<Step, string> = {
      codean: 'codean (499 rows a statement)',
      articolo: 'articolo, coded (99)',
      list01: 'list01 (71)',
      all: 'all three, one transaction',
      batch: 'all three, one batch (second home screen)',
    };
    const line = (step: Step) => {
      const n = step === 'all' || step === 'batch' ? totalRows : counts[step];
      const ratio = spreadOf(ratios.get(step)!);
      const target = step !== 'all' && step !== 'batch';
      return [
        names[step],
        fmt(n),
        fmt(n / spreadOf(ours.get(step)!).median),
        fmt(n / spreadOf(raw.get(step)!).median),
        ratioText(ratio.median),
        rangeText(ratio, ratioText),
        target ? (ratio.median >= REBUILD_TARGET ? 'yes' : 'NO') : '',
      ];
    };
    return {
      title: `Catalogue rebuild: ${fmt(ROWS)} rows per table, WAL file database (better-sqlite3)`,
      columns: [
        'Step',
        'Rows',
        'Rows/s (rebuild)',
        'Rows/s (raw per-row)',
        'Rebuild vs raw',
        'Range',
        `>= ${REBUILD_TARGET}x`,
      ],
      rows: steps.map(line),
      notes: [
        'Raw per-row: one prepared INSERT per row inside one transaction, same driver, columns and indexes, with its COMMIT.',
        `Rebuild: the whole operation on the rows of that table only (the others empty): transaction, index drop and rebuild, deletions, inserts, COMMIT and the final count. ${REBUILD_ROUNDS} rounds on fresh files, a garbage collection before each timing; rows/s: the median time of each side; rebuild vs raw: the median of the rounds' ratios (each round's rebuild against its own raw inserts), range: the lowest and highest round.`,
        machine.end(),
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

/** price-change rounds: a difference of a tenth of a second, so more of them */
const PRICE_CHANGE_ROUNDS = 9;

async function priceChangeTable(): Promise<BenchTable> {
  const machine = machineLoad();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'varelto-bench-'));
  try {
    const first = { ...catalogueRows(), fornitore: 'quelvano' };
    const second = repriced(first);
    const times = { with: [] as number[], without: [] as number[] };
    const extras: number[] = [];
    let file = 0;
    let recorded = 0;
    for (let round = 0; round < PRICE_CHANGE_ROUNDS; round++) {
      const thisRound = { with: 0, without: 0 };
      // which side goes first alternates, so that neither always runs on a warmer cache
      const sides = round % 2 ? (['without', 'with'] as const) : (['with', 'without'] as const);
      for (const side of sides) {
        await freshFileDatabase(dir, `${++file}.db`);
        await rebuildCatalogue(benchStore(), first);
        thisRound[side] = await timed(() =>
          rebuildCatalogue(benchStore(), second, undefined, { priceChanges: side === 'with' }),
        );
        times[side].push(thisRound[side]);
        if (side === 'with') recorded = await countPriceChanges(appDatabase);
      }
      extras.push(thisRound.with / thisRound.without - 1);
    }
    const extra = spreadOf(extras);
    const percent = (n: number) => `${(n * 100).toFixed(1)} %`;
    return {
      title: `Price changes: a second update of ${fmt(ROWS)} articles and store rows, with and without the comparison (better-sqlite3)`,
      columns: ['Update', 'Seconds', 'Changes recorded', 'Extra', 'Range', '<= 10 %'],
      rows: [
        ['without the comparison', spreadOf(times.without).median.toFixed(3), '', '', '', ''],
        [
          'with the comparison',
          spreadOf(times.with).median.toFixed(3),
          fmt(recorded),
          percent(extra.median),
          rangeText(extra, percent),
          extra.median <= 0.1 ? 'yes' : 'NO',
        ],
      ],
      notes: [
        `Each side: a fresh WAL file database, a first update, then the timed second update (after a garbage collection) in which one store row in 100 has a new price and one in 200 a new offer. ${PRICE_CHANGE_ROUNDS} rounds, the side that goes first alternating; seconds: the median of each side; extra: the median of the rounds' own extras, range: the lowest and highest round.`,
        machine.end(),
      ],
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchTable[]> {
  return [await readerTable(), await rebuildTable(), await priceChangeTable()];
}
