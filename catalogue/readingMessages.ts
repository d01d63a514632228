// The messages between the page and the worker that downloads and reads the price lists:
// one request, then the reading's progress and its outcome. The worker keeps the rows it
// read until the page's order: write them to the database worker over a port (the page's
// thread only hears the share written), or send them over in slices, each small enough that
// taking it in never holds the page's thread for long.
import type { CatalogueProfile } from './priceLists/files';
import type { CodeanRow, CodedArticleRow, EanArticleRow, StoreListRow } from './priceLists/types';
import type { CatalogueUpdateVariant } from './readPriceLists';
import type { CatalogueRows } from './rebuildStatements';

export interface ReadingRequest {
  profile: CatalogueProfile;
  /** whose update it is: the home screen's or the second one's, each read and written its way */
  variant: CatalogueUpdateVariant;
  /** the exchange server's base address */
  base: string;
  /** how long a download may go without receiving anything; 60 s without it */
  idleLimitMs?: number;
  /** the page's clock less the worker's, in milliseconds (the cache-busting query reads it) */
  clockOffsetMs: number;
}

/** The page's order once the reading is done. */
export type ReaderOrder =
  /** the rebuild's batches straight to the database worker over `port` */
  | { type: 'write'; port: MessagePort }
  /** the rows themselves, in slices */
  | { type: 'send' };

export type ReadingMessage =
  /** the share of the downloads and the reading done */
  | { type: 'progress'; fraction: number }
  /** everything is read: the worker holds the rows and waits for the page's order */
  | { type: 'read' }
  /** the share of the rows written so far, as the database worker answers */
  | { type: 'written'; fraction: number }
  /** how many rows the slices that follow carry in all */
  | { type: 'rows'; count: number }
  | { type: 'codean'; rows: CodeanRow[] }
  | { type: 'coded'; rows: CodedArticleRow[] }
  | { type: 'ean'; rows: EanArticleRow[] }
  | { type: 'store'; rows: StoreListRow[] }
  | { type: 'done'; articles: 'coded' | 'ean'; codfat: string; fornitore?: string }
  | { type: 'failed'; message: string; stack?: string };

export type ReadingFailure = Extract<ReadingMessage, { type: 'failed' }>;

/** Rows a message carries at most. */
export const SLICE_ROWS = 1_000;

function* slicesOf<Row>(rows: Row[], size: number): Generator<Row[]> {
  for (let at = 0; at < rows.length; at += size) yield rows.slice(at, at + size);
}

/** The rows read, as the messages that carry them, ending with "done". */
export function* rowMessages(rows: CatalogueRows, size = SLICE_ROWS): Generator<ReadingMessage> {
  yield { type: 'rows', count: rows.codean.length + rows.articles.rows.length + rows.store.length };
  for (const slice of slicesOf(rows.codean, size)) yield { type: 'codean', rows: slice };
  if (rows.articles.kind === 'coded') {
    for (const slice of slicesOf(rows.articles.rows, size)) yield { type: 'coded', rows: slice };
  } else {
    for (const slice of slicesOf(rows.articles.rows, size)) yield { type: 'ean', rows: slice };
  }
  for (const slice of slicesOf(rows.store, size)) yield { type: 'store', rows: slice };
  yield {
    type: 'done',
    articles: rows.articles.kind,
    codfat: rows.codfat,
    ...(rows.fornitore !== undefined ? { fornitore: rows.fornitore } : {}),
  };
}

/** A failure as a message: its text and where it came from. */
export function failureMessage(error: unknown): ReadingFailure {
  if (error instanceof Error) {
    return {
      type: 'failed',
      message: error.message,
      ...(error.stack ? { stack: error.stack } : {}),
    };
  }
  return { type: 'failed', message: String(error) };
}

/** The failure again on the page's side, with the same message (and the worker's stack). */
export function failureOf(message: ReadingFailure): Error {
  const error = new Error(message.message);
  if (message.stack) error.stack = message.stack;
  return error;
}

const append = <Row>(into: Row[], rows: Row[]) => {
  for (const row of rows) into.push(row);
};

/**
 * Puts the slices together again as they come. `take` gives the rows once "done" arrives,
 * throws the reading's failure once "failed" does, and null until then. The progress covers
 * the reading in the worker (the first half) and the rows taken in since (the second).
 */
export function rowCollector(onProgress: (fraction: number) => void) {
  const lists = {
    codean: [] as CodeanRow[],
    coded: [] as CodedArticleRow[],
    ean: [] as EanArticleRow[],
    store: [] as StoreListRow[],
  };
  let expected = 0;
  let taken = 0;
  return {
    take(message: ReadingMessage): CatalogueRows | null {
      if (message.type === 'progress') onProgress(message.fraction / 2);
      else if (message.type === 'rows') expected = message.count;
      else if (message.type === 'failed') throw failureOf(message);
      else if (message.type === 'done') {
        const { codean, coded, ean, store } = lists;
        onProgress(1);
        return {
          codean,
          articles:
            message.articles === 'coded'
              ? { kind: 'coded', rows: coded }
              : { kind: 'ean', rows: ean },
          store,
          codfat: message.codfat,
          ...(message.fornitore !== undefined ? { fornitore: message.fornitore } : {}),
        };
      } else if ('rows' in message) {
        append<unknown>(lists[message.type], message.rows);
        taken += message.rows.length;
        onProgress(0.5 + (0.5 * taken) / Math.max(1, expected));
      }
      return null;
    },
  };
}
