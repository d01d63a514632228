// Replaces the catalogue (codean, articolo, list01) in one transaction, and frames the
// whole update: busy state, progress, success window, failure log and alert.
import type { Clock } from '@/platform/clock';
import type { Database, Transaction } from '@/store';

import { recordCatalogueUpdate } from './catalogueState';
import type { CataloguePorts, CatalogueStore } from './ports';
import { priceChangesChanged, recordPriceChanges, updateMoment } from './priceChanges';
import type { CatalogueUpdateVariant } from './readPriceLists';
import {
  rebuildBatches,
  secondHomeBatches,
  type CatalogueRows,
  type RebuildBatch,
} from './rebuildStatements';

export {
  BATCH_ROWS,
  batchesOf,
  DELETE_STATEMENTS,
  EAN_ARTICLE_SHORT,
  type CatalogueRows,
} from './rebuildStatements';

export interface RebuildOptions {
  /** records the price changes against the list as last downloaded (the app always does) */
  priceChanges?: boolean;
}

export type ProgressListener = (fraction: number) => void;

export const EMPTY_AFTER_SAVE =
  'Aggiornamento non riuscito: il listino risulta vuoto dopo il salvataggio';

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
  rows: RebuiltList,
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

/** The list a rebuild writes: whose it is and the operator's code its records carry. */
export type RebuiltList = Pick<CatalogueRows, 'codfat' | 'fornitore'>;

/**
 * What empties and refills the three tables inside the rebuild's transaction, reporting the
 * share of rows written as it goes.
 */
export type Refill = (tx: Transaction, onProgress: ProgressListener) => Promise<void>;

/** The refill by the batches given, in order, one round trip each. */
export const refillBy =
  (batches: Iterable<RebuildBatch>): Refill =>
  async (tx, onProgress) => {
    for (const { statements, written } of batches) {
      await tx.runBatchAsync(statements);
      if (written !== undefined) onProgress(written);
    }
  };

/** The refill from the rows at hand: each batch of rebuildBatches. */
export const refillFrom = (rows: CatalogueRows): Refill => refillBy(rebuildBatches(rows));

/**
 * The share of the rebuild's progress the rows fill; the price comparison and the commit,
 * which take a while of their own on a large catalogue, move the rest.
 */
export const ROWS_SHARE = 0.95;

/**
 * Runs `refill` and the price comparison in one transaction, any failure rolling all of it
 * back; then checks the store list. Completes with the number of list01 records.
 */
export async function rebuildCatalogueBy(
  { db, clock }: CatalogueStore,
  list: RebuiltList,
  refill: Refill,
  onProgress: ProgressListener = () => undefined,
  options: RebuildOptions = {},
): Promise<number> {
  await db.runTransactionAsync(async (tx) => {
    await refill(tx, (written) => onProgress(ROWS_SHARE * written));
    await comparePrices(tx, list, options, clock);
    onProgress((1 + ROWS_SHARE) / 2);
  });
  priceChangesChanged();
  onProgress(1);
  return verifyStoreList(db);
}

/**
 * Empties and refills the three tables inside one transaction, reporting the share of
 * rows written after every batch of statements (up to ROWS_SHARE), then the comparison's and
 * the commit's; any failing statement rolls all of it back. Completes with the number of
 * list01 records.
 */
export function rebuildCatalogue(
  store: CatalogueStore,
  rows: CatalogueRows,
  onProgress: ProgressListener = () => undefined,
  options: RebuildOptions = {},
): Promise<number> {
  return rebuildCatalogueBy(store, rows, refillFrom(rows), onProgress, options);
}

/** The price lists read and ready to be written: by the rows at hand, or by a worker holding them. */
export interface CatalogueReading {
  /** rebuilds the catalogue from what was read; completes with the list01 count */
  write(store: CatalogueStore, onProgress: ProgressListener): Promise<number>;
}

/**
 * The second home screen's write by `refill`, in one transaction with the price comparison:
 * 50% shown before it and 100% after, then the store list checked.
 */
export async function rebuildInOneBatchBy(
  { db, clock }: CatalogueStore,
  list: RebuiltList,
  refill: Refill,
  onProgress: ProgressListener = () => undefined,
): Promise<number> {
  onProgress(0.5);
  await db.runTransactionAsync(async (tx) => {
    await refill(tx, () => undefined);
    await comparePrices(tx, list, {}, clock);
  });
  priceChangesChanged();
  onProgress(1);
  return verifyStoreList(db);
}

/**
 * The second home screen's write: every statement prepared first and run as one batch,
 * with 50% shown before it and 100% after.
 */
export function rebuildCatalogueAsBatch(
  store: CatalogueStore,
  rows: CatalogueRows,
  onProgress: ProgressListener = () => undefined,
): Promise<number> {
  const batches = secondHomeBatches(rows);
  return rebuildInOneBatchBy(store, rows, refillBy(batches), onProgress);
}

/** Each home screen's write by a refill: the first home screen's, or the second's. */
export const rebuildByOf = (variant: CatalogueUpdateVariant) =>
  variant === 'new' ? rebuildInOneBatchBy : rebuildCatalogueBy;

/** The rows at hand, written as the home screen of `variant` writes them. */
export const readingOf = (
  rows: CatalogueRows,
  variant: CatalogueUpdateVariant = 'standard',
): CatalogueReading => ({
  write: (store, onProgress) =>
    variant === 'new'
      ? rebuildCatalogueAsBatch(store, rows, onProgress)
      : rebuildCatalogue(store, rows, onProgress),
});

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

/** `Read`: what the reading hands to the writing (the rows, or a reading that writes them). */
export interface CatalogueUpdatePlan<Read = CatalogueRows> {
  /** `onProgress`: the share of the reading done, from 0 to 1 */
  read(onProgress?: ProgressListener): Promise<Read>;
  write(read: Read, onProgress: ProgressListener): Promise<number>;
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
export async function updateDatabaseFromCSV<Read>(
  { clock, terminalSettings }: Pick<CataloguePorts, 'clock' | 'terminalSettings'>,
  plan: CatalogueUpdatePlan<Read>,
  reporter: UpdateReporter,
): Promise<boolean> {
  reporter.setBusy(true);
  reporter.setProgress(0.01);
  try {
    const share = plan.readingShare ?? 0;
    markReading('inizio');
    const read = await plan.read(
      share > 0 ? (done) => reporter.setProgress(0.01 + (share - 0.01) * done) : undefined,
    );
    markReading('fine');
    await plan.write(read, (written) => reporter.setProgress(share + (1 - share) * written));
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
