// Catalogue update: reading each price-list format, and the rebuild against raw SQLite.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { BenchTable } from '@/bench/run';
import { readCsvArticles, readStoreList } from '@/exchange/priceLists/csvArticles';
import {
  buildPackMap,
  readQuelvanoBase,
  readQuelvanoPromotions,
} from '@/exchange/priceLists/quelvano';
import { parseSarmidaLines } from '@/exchange/priceLists/sarmida';
import type { CodedArticleRow, StoreListRow } from '@/exchange/priceLists/types';
import {
  rebuildCatalogue,
  rebuildCatalogueAsBatch,
  type CatalogueRows,
} from '@/exchange/rebuildCatalogue';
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
import { configureDatabase, initializeDatabaseAsync } from '@/store';
import { openNodeConnection, type NodeConnection } from '@/store/node/betterSqliteConnection';

const LINES = 50_000;
const ROWS = 100_000;
const READ_TARGET = 500_000;
const ROUNDS = 3;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const lineCount = (text: string) => text.split('\n').filter((line) => line.trim() !== '').length;
const fmt = (n: number) => Math.round(n).toLocaleString('en-US');

function bestSeconds(work: () => unknown, runs = 5): number {
  work(); // warm-up
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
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
    const seconds = bestSeconds(() => format.read(text));
    const perLineHalf = retainedPerLine(() => format.read(halfText), lineCount(halfText));
    const perLineFull = retainedPerLine(() => format.read(text), lines);
    const rate = lines / seconds;
    return [
      format.name,
      fmt(lines),
      (seconds * 1000).toFixed(1),
      fmt(rate),
      rate >= READ_TARGET ? 'yes' : 'NO',
      `${fmt(perLineHalf)} / ${fmt(perLineFull)}`,
    ];
  });
  return {
    title: `Price-list readers: ${fmt(LINES)}-line files (best of 5 runs)`,
    columns: [
      'Format',
      'Lines',
      'ms',
      'Lines/s',
      `>= ${fmt(READ_TARGET)}/s`,
      'Heap kept, bytes/line (25k / 50k)',
    ],
    rows,
    notes: [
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

async function freshFileDatabase(dir: string, name: string): Promise<NodeConnection> {
  const connection = openNodeConnection(path.join(dir, name));
  connection.raw.pragma('journal_mode = WAL');
  configureDatabase(async () => connection);
  const log = console.log;
  console.log = () => undefined;
  await initializeDatabaseAsync();
  console.log = log;
  return connection;
}

/** One prepared insert per row, one transaction, same driver: the figure to beat. */
function rawPerRow(connection: NodeConnection, rows: CatalogueRows): number[] {
  const raw = connection.raw;
  const codean = raw.prepare('INSERT OR REPLACE INTO codean (eanare, codare) VALUES (?, ?)');
  const articolo = raw.prepare(
    'INSERT INTO articolo (codart, codafo, ea1art, desart, ivart, imbart, umart, przart, przoff, tipoff, fl1art, fl2art) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)',
  );
  const list01 = raw.prepare(
    "INSERT INTO list01 (ean, descrizione, reparto, iva, costo_ivato, prezzo, ricarica, offerta, cod_fornitore, cod_interno, fornitore, codfat, operatore, data_creazione) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now','localtime'))",
  );
  const marks: bigint[] = [];
  raw.transaction(() => {
    marks.push(process.hrtime.bigint());
    for (const r of rows.codean) codean.run(r.eanare, r.codare);
    marks.push(process.hrtime.bigint());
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
    marks.push(process.hrtime.bigint());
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
    marks.push(process.hrtime.bigint());
  })();
  const end = process.hrtime.bigint();
  return [
    ...marks.slice(1).map((mark, i) => Number(mark - marks[i]) / 1e9),
    Number(end - marks[0]) / 1e9,
  ];
}

/** The rebuild through the store; phase times read off the progress reports. */
async function ourRebuild(rows: CatalogueRows): Promise<number[]> {
  const bounds = [rows.codean.length, rows.codean.length + rows.articles.rows.length];
  const total = bounds[1] + rows.store.length;
  bounds.push(total);
  const marks: number[] = [];
  const start = process.hrtime.bigint();
  const elapsed = () => Number(process.hrtime.bigint() - start) / 1e9;
  await rebuildCatalogue(rows, (fraction) => {
    const written = Math.round(fraction * total);
    if (marks.length < bounds.length && written >= bounds[marks.length]) marks.push(elapsed());
  });
  const all = elapsed();
  // the first step also carries BEGIN and the deletions; COMMIT and the count only the total
  return [marks[0], marks[1] - marks[0], marks[2] - marks[1], all];
}

async function rebuildTable(): Promise<BenchTable> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'varelto-bench-'));
  try {
    const rows = catalogueRows();
    // alternating rounds on fresh files, best time per step for each side
    let rawTimes = [Infinity, Infinity, Infinity, Infinity];
    let best = [...rawTimes];
    let batchSeconds = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      const raw = rawPerRow(await freshFileDatabase(dir, `raw-${round}.db`), rows);
      await freshFileDatabase(dir, `rebuild-${round}.db`);
      const ours = await ourRebuild(rows);
      rawTimes = rawTimes.map((t, i) => Math.min(t, raw[i]));
      best = best.map((t, i) => Math.min(t, ours[i]));
      await freshFileDatabase(dir, `batch-${round}.db`);
      const batchStart = process.hrtime.bigint();
      await rebuildCatalogueAsBatch(rows);
      batchSeconds = Math.min(batchSeconds, Number(process.hrtime.bigint() - batchStart) / 1e9);
    }
    const counts = [rows.codean.length, rows.articles.rows.length, rows.store.length];
    const names = [
      'codean (499 rows a statement)',
      'articolo, coded (99)',
      'list01 (71)',
      'all three, one transaction',
    ];
    const totalRows = counts[0] + counts[1] + counts[2];
    const line = (name: string, n: number, ours: number, raw: number | null) => [
      name,
      fmt(n),
      fmt(n / ours),
      raw === null ? '' : fmt(n / raw),
      raw === null ? '' : `${(raw / ours).toFixed(2)}x`,
    ];
    return {
      title: `Catalogue rebuild: ${fmt(ROWS)} rows per table, WAL file database (better-sqlite3)`,
      columns: ['Step', 'Rows', 'Rows/s (rebuild)', 'Rows/s (raw per-row)', 'Rebuild vs raw'],
      rows: [
        ...names.map((name, i) => line(name, i < 3 ? counts[i] : totalRows, best[i], rawTimes[i])),
        line('all three, one batch (second home screen)', totalRows, batchSeconds, rawTimes[3]),
      ],
      notes: [
        'Raw per-row: one prepared INSERT per row inside one transaction, same driver and columns.',
        'Best of 3 alternating rounds on fresh files. The rebuild builds its statements first, so its first step also carries that, BEGIN and the deletions. COMMIT (and the final count) fall in the totals only, on both sides.',
      ],
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchTable[]> {
  return [readerTable(), await rebuildTable()];
}
