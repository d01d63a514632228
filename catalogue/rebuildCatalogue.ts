// Replaces the catalogue (codean, articolo, list01) in one transaction, and frames the
// whole update: busy state, progress, success window, failure log and alert.
import type { Clock } from '@/platform/clock';
import {
  insertSlices,
  insertStatements,
  type BatchStatement,
  type Database,
  type InsertShape,
  type InsertStatement,
  type Transaction,
} from '@/store';
import { INDEX_STATEMENTS } from '@/store/schema';

import { recordCatalogueUpdate } from './catalogueState';
import type { CataloguePorts, CatalogueStore } from './ports';
import { priceChangesChanged, recordPriceChanges, updateMoment } from './priceChanges';
import type {
  ArticleRows,
  CodeanRow,
  CodedArticleRow,
  EanArticleRow,
  StoreListRow,
} from './priceLists/types';

export interface CatalogueRows {
  codean: CodeanRow[];
  articles: ArticleRows;
  store: StoreListRow[];
  /** the operator's user code, written into every list01 record */
  codfat: string;
  /** the supplier key whose files these are: a price change is one within the same list */
  fornitore?: string;
}

export interface RebuildOptions {
  /** records the price changes against the list as last downloaded (the app always does) */
  priceChanges?: boolean;
}

export type ProgressListener = (fraction: number) => void;

export const EMPTY_AFTER_SAVE =
  'Aggiornamento non riuscito: il listino risulta vuoto dopo il salvataggio';

const orNull = <T>(value: T | undefined | null): T | null => (value === undefined ? null : value);

const CODEAN: InsertShape<CodeanRow> = {
  head: 'INSERT OR REPLACE INTO codean (eanare, codare) VALUES ',
  group: '(?, ?)',
  slice: 499,
  bind: (row, params) => params.push(row.eanare, row.codare),
};

const CODED_ARTICLE: InsertShape<CodedArticleRow> = {
  head: 'INSERT INTO articolo (codart, codafo, ea1art, desart, ivart, imbart, umart, przart, przoff, tipoff, fl1art, fl2art) VALUES ',
  group: '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)',
  slice: 99,
  bind: (row, params) =>
    params.push(
      row.codare,
      row.codare,
      row.eanare,
      row.desart,
      row.ivart,
      row.imbart,
      row.umart,
      row.przart,
      orNull(row.przoff),
      orNull(row.tipo),
    ),
};

const EAN_ARTICLE: InsertShape<EanArticleRow> = {
  head: 'INSERT INTO articolo (ea1art, desart, ivart, imbart, umart, przart, fl1art, fl2art) VALUES ',
  group: '(?, ?, ?, ?, ?, ?, 0, 0)',
  slice: 166,
  bind: (row, params) =>
    params.push(
      row.ea1art,
      row.desart,
      row.ivart,
      row.imbart,
      orNull(row.umart),
      orNull(row.przart),
    ),
};

/** The second home screen's article insert: four columns, 249 rows a statement. */
export const EAN_ARTICLE_SHORT: InsertShape<EanArticleRow> = {
  head: 'INSERT INTO articolo (ea1art, desart, ivart, imbart, fl1art, fl2art) VALUES ',
  group: '(?, ?, ?, ?, 0, 0)',
  slice: 249,
  bind: (row, params) => params.push(row.ea1art, row.desart, row.ivart, row.imbart),
};

const storeShape = (codfat: string): InsertShape<StoreListRow> => ({
  // The groups feed one SELECT, so SQLite works out the local time once a statement instead
  // of once a row (the conversion costs as much as the rest of the row); "now" is one moment
  // throughout a statement either way, so every record gets the very same text.
  head: "INSERT INTO list01 (ean, descrizione, reparto, iva, costo_ivato, prezzo, ricarica, offerta, cod_fornitore, cod_interno, fornitore, codfat, operatore, data_creazione) SELECT v.*, datetime('now','localtime') FROM (VALUES ",
  group: '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  tail: ') AS v;',
  slice: 71,
  bind: (row, params) =>
    params.push(
      row.ean,
      row.descrizione,
      orNull(row.reparto),
      row.iva,
      row.costo_ivato,
      row.prezzo,
      row.ricarica,
      row.offerta,
      orNull(row.cod_fornitore),
      orNull(row.cod_interno),
      'zuvre',
      codfat,
      '',
    ),
});

export const DELETE_STATEMENTS: BatchStatement[] = [
  { sql: 'DELETE FROM codean;' },
  { sql: 'DELETE FROM articolo;' },
  { sql: 'DELETE FROM list01;' },
];

function articleSlices(articles: ArticleRows, shortShape: boolean): Generator<InsertStatement> {
  if (articles.kind === 'coded') return insertSlices(CODED_ARTICLE, articles.rows);
  return insertSlices(shortShape ? EAN_ARTICLE_SHORT : EAN_ARTICLE, articles.rows);
}

function articleStatements(articles: ArticleRows, shortShape: boolean): InsertStatement[] {
  return [...articleSlices(articles, shortShape)];
}

/**
 * The lookup indexes of one catalogue table: the rebuild drops them before the refill and
 * builds them again after it, inside its transaction. One sorted build costs far less than
 * keeping them up to date row by row, and a rollback brings them back with the old rows.
 */
function catalogueIndexes(table: 'codean' | 'articolo' | 'list01') {
  return INDEX_STATEMENTS.filter((sql) => sql.includes(` ON ${table} (`)).map((create) => ({
    create,
    drop: `DROP INDEX IF EXISTS ${/ INDEX IF NOT EXISTS (\w+) /.exec(create)![1]};`,
  }));
}

async function countStoreList(db: Database): Promise<number> {
  const rows = await db.getAllAsync('SELECT COUNT(*) AS c FROM list01;');
  return Number(rows[0]?.c ?? 0) || 0;
}

async function verifyStoreList(db: Database): Promise<number> {
  const count = await countStoreList(db);
  if (count === 0) throw new Error(EMPTY_AFTER_SAVE);
  return count;
}

/** The price changes of this update, inside its transaction (unless asked not to compare). */
async function comparePrices(
  tx: Transaction,
  rows: CatalogueRows,
  options: RebuildOptions,
  clock: Clock,
) {
  if (options.priceChanges === false) return;
  markComparison('inizio');
  await recordPriceChanges(
    tx,
    { fornitore: rows.fornitore ?? '', codfat: rows.codfat },
    updateMoment(clock.now()),
  );
  markComparison('fine');
}

// The comparison's own time, as a User Timing measure that the browser benchmark reads.
const COMPARISON_MARK = 'Confronto prezzi';
const timing = () => (typeof performance === 'undefined' ? null : performance);

/** The start or the end of a User Timing measure of that name. */
function mark(name: string, end: 'inizio' | 'fine'): void {
  try {
    if (end === 'inizio') timing()?.mark?.(`${name}:inizio`);
    else timing()?.measure?.(name, `${name}:inizio`);
  } catch {
    // a timing that cannot be taken is no failure of the update
  }
}

const markComparison = (end: 'inizio' | 'fine') => mark(COMPARISON_MARK, end);

/**
 * Rows a message to the database carries at most: the slices go to the database in batches
 * of this many rows, one round trip each, and the bar moves after every batch.
 */
export const BATCH_ROWS = 4_000;

/** Consecutive slices in groups of at most `limit` rows (a slice is never split). */
export function* batchesOf(
  slices: Iterable<InsertStatement>,
  limit = BATCH_ROWS,
): Generator<{ statements: InsertStatement[]; rows: number }> {
  let statements: InsertStatement[] = [];
  let rows = 0;
  for (const slice of slices) {
    if (statements.length > 0 && rows + slice.rows > limit) {
      yield { statements, rows };
      statements = [];
      rows = 0;
    }
    statements.push(slice);
    rows += slice.rows;
  }
  if (statements.length > 0) yield { statements, rows };
}

/**
 * Empties and refills the three tables inside one transaction, reporting the share of
 * rows written after every batch of statements; any failing statement rolls all of it back.
 * Completes with the number of list01 records.
 */
export async function rebuildCatalogue(
  { db, clock }: CatalogueStore,
  rows: CatalogueRows,
  onProgress: ProgressListener = () => undefined,
  options: RebuildOptions = {},
): Promise<number> {
  // each table's slices with its indexes; the statements are built a batch at a time as they
  // run, so no long task builds them all first and only one batch of parameters is held
  const steps = [
    { table: 'codean', slices: () => insertSlices(CODEAN, rows.codean) },
    { table: 'articolo', slices: () => articleSlices(rows.articles, false) },
    { table: 'list01', slices: () => insertSlices(storeShape(rows.codfat), rows.store) },
  ] as const;
  const total = Math.max(1, rows.codean.length + rows.articles.rows.length + rows.store.length);
  let written = 0;
  await db.runTransactionAsync(async (tx) => {
    await tx.runBatchAsync([
      ...steps.flatMap(({ table }) => catalogueIndexes(table).map(({ drop }) => ({ sql: drop }))),
      ...DELETE_STATEMENTS,
    ]);
    for (const { table, slices } of steps) {
      for (const batch of batchesOf(slices())) {
        await tx.runBatchAsync(batch.statements);
        written += batch.rows;
        onProgress(written / total);
      }
      await tx.runBatchAsync(catalogueIndexes(table).map(({ create }) => ({ sql: create })));
    }
    await comparePrices(tx, rows, options, clock);
  });
  priceChangesChanged();
  onProgress(1);
  return verifyStoreList(db);
}

/**
 * The second home screen's write: every statement prepared first and run as one batch,
 * with 50% shown before it and 100% after.
 */
export async function rebuildCatalogueAsBatch(
  { db, clock }: CatalogueStore,
  rows: CatalogueRows,
  onProgress: ProgressListener = () => undefined,
): Promise<number> {
  const statements = [
    ...insertStatements(CODEAN, rows.codean),
    ...articleStatements(rows.articles, true),
    ...insertStatements(storeShape(rows.codfat), rows.store),
  ];
  onProgress(0.5);
  await db.runTransactionAsync(async (tx) => {
    await tx.runBatchAsync(DELETE_STATEMENTS);
    for (const batch of batchesOf(statements)) await tx.runBatchAsync(batch.statements);
    await comparePrices(tx, rows, {}, clock);
  });
  priceChangesChanged();
  onProgress(1);
  return verifyStoreList(db);
}

/** The first home screen's bar: the downloads and the reading fill it up to a fifth. */
export const READING_SHARE = 0.2;

// the reading's own time, as a User Timing measure that the browser benchmark reads
const markReading = (end: 'inizio' | 'fine') => mark('Lettura listini', end);

export interface UpdateReporter {
  setBusy(busy: boolean): void;
  setProgress(fraction: number): void;
  setSuccess(success: boolean): void;
  /** the screen's modal alert, with its single closing button */
  alert(title: string, message: string): void;
}

export interface CatalogueUpdatePlan {
  /** `onProgress`: the share of the reading done, from 0 to 1 */
  read(onProgress?: ProgressListener): Promise<CatalogueRows>;
  write(rows: CatalogueRows, onProgress: ProgressListener): Promise<number>;
  /** the first home screen logs the stack trace of a failure, the second only the error */
  logStack: boolean;
  /**
   * The share of the bar the reading fills, from 1% up (the writing fills the rest): the
   * first home screen's bar covers the whole update. Without it the bar stays at 1% while
   * the files are read and then shows the share of rows written.
   */
  readingShare?: number;
}

export const FAILURE_TITLE = 'Errore aggiornamento';
export const FAILURE_LOG = '❌ Errore in updateDatabaseFromCSV';

const messageOf = (error: unknown) =>
  error instanceof Error && error.message !== '' ? error.message : String(error);

/**
 * One whole update: reads everything first, then rebuilds; tells the screen how it went.
 * Never throws: a failure is logged and shown in the "Errore aggiornamento" alert.
 */
export async function updateDatabaseFromCSV(
  { clock, terminalSettings }: Pick<CataloguePorts, 'clock' | 'terminalSettings'>,
  plan: CatalogueUpdatePlan,
  reporter: UpdateReporter,
): Promise<boolean> {
  reporter.setBusy(true);
  reporter.setProgress(0.01);
  try {
    const share = plan.readingShare ?? 0;
    markReading('inizio');
    const rows = await plan.read(
      share > 0 ? (read) => reporter.setProgress(0.01 + (share - 0.01) * read) : undefined,
    );
    markReading('fine');
    await plan.write(rows, (written) => reporter.setProgress(share + (1 - share) * written));
    // the catalogue is in: a moment that cannot be kept only leaves the home line behind
    await recordCatalogueUpdate(terminalSettings, clock.now()).catch((error: unknown) =>
      console.error('Data aggiornamento listino non salvata:', error),
    );
    reporter.setSuccess(true);
    return true;
  } catch (error) {
    const detail = plan.logStack && error instanceof Error && error.stack ? error.stack : error;
    console.error(FAILURE_LOG, detail);
    reporter.setSuccess(false);
    reporter.alert(FAILURE_TITLE, messageOf(error));
    return false;
  } finally {
    reporter.setBusy(false);
  }
}

/** How many articles the catalogue holds (`articolo`). */
export async function countCatalogueArticles(db: Database): Promise<number> {
  const [row] = await db.getAllAsync<{ n: number }>('SELECT COUNT(*) AS n FROM articolo');
  return Number(row?.n ?? 0);
}

/** Whether the catalogue holds no article at all (never updated, or reset since). */
export async function catalogueIsEmpty(db: Database): Promise<boolean> {
  const rows = await db.getAllAsync('SELECT 1 FROM articolo LIMIT 1');
  return rows.length === 0;
}
