// The browser's worker that downloads and reads the price lists, off the page's thread: it
// runs the very reading the page would run, the second home screen's with its own rules, and
// keeps the rows. On the page's order it then
// builds the rebuild's statements itself and hands them to the database worker over the
// port it is given (or sends the rows over in slices, where the page asks for them).
import type { BatchPortAnswer, BatchPortMessage } from '@/store/driver';

import { readCatalogueFiles, type CatalogueUpdateVariant } from './readPriceLists';
import {
  failureMessage,
  rowMessages,
  type ReaderOrder,
  type ReadingMessage,
  type ReadingRequest,
} from './readingMessages';
import { refillBatches, type CatalogueRows } from './rebuildStatements';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReadingRequest | ReaderOrder>) => void) | null;
  postMessage(message: ReadingMessage): void;
}

const scope = self as unknown as WorkerScope;
const post = (message: ReadingMessage) => scope.postMessage(message);

/** Batches sent ahead of the database worker's answers, so that it never waits for the next. */
const AHEAD = 2;

/**
 * The rebuild's batches to the database worker, at most AHEAD of its answers; the page hears
 * the share written as each is answered. Ends the port's run once every batch is answered,
 * stops at the database's failure (the page hears it from the database worker), and gives
 * the run up with its own failure, which the page also hears.
 */
async function writeOver(
  port: MessagePort,
  rows: CatalogueRows,
  variant: CatalogueUpdateVariant,
): Promise<void> {
  const send = (message: BatchPortMessage) => port.postMessage(message);
  const unanswered: (number | undefined)[] = [];
  let failed = false;
  let wake: () => void = () => undefined;
  const answered = () => new Promise<void>((resolve) => (wake = resolve));
  port.onmessage = (event: MessageEvent<BatchPortAnswer>) => {
    if ('failed' in event.data) failed = true;
    else {
      const written = unanswered.shift();
      if (written !== undefined) post({ type: 'written', fraction: written });
    }
    wake();
  };
  try {
    for (const { statements, written } of refillBatches(variant, rows)) {
      while (unanswered.length >= AHEAD && !failed) await answered();
      if (failed) return;
      unanswered.push(written);
      send({
        statements: statements.map(({ sql, params }) => ({ source: sql, params: params ?? [] })),
      });
    }
    while (unanswered.length > 0 && !failed) await answered();
    if (!failed) send({ end: true });
  } catch (error) {
    const failure = failureMessage(error);
    post(failure);
    send({ abort: failure.message });
  }
}

let held: { rows: CatalogueRows; variant: CatalogueUpdateVariant } | null = null;

function obey(order: ReaderOrder): void {
  const reading = held;
  held = null;
  if (!reading) return post(failureMessage(new Error('Lettura dei listini già consegnata')));
  if (order.type === 'send') {
    for (const message of rowMessages(reading.rows)) post(message);
  } else {
    void writeOver(order.port, reading.rows, reading.variant);
  }
}

scope.onmessage = (event) => {
  if ('type' in event.data) return obey(event.data);
  const request = event.data;
  // the page's idle limit and clock, which this worker's downloads keep to
  const source = {
    base: request.base,
    idleLimitMs: request.idleLimitMs,
    clock: { now: () => new Date(Date.now() + request.clockOffsetMs) },
  };
  const progress = (fraction: number) => post({ type: 'progress', fraction });
  readCatalogueFiles(request.profile, source, request.variant, progress).then(
    (rows) => {
      held = { rows, variant: request.variant };
      post({ type: 'read' });
    },
    (error: unknown) => post(failureMessage(error)),
  );
};
