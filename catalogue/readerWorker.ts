// The browser's worker that downloads and reads the price lists, off the page's thread: it
// runs the very reading the page would run, then hands the rows over in slices.
import { readCatalogueFiles } from './readPriceLists';
import {
  failureMessage,
  rowMessages,
  type ReadingMessage,
  type ReadingRequest,
} from './readingMessages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReadingRequest>) => void) | null;
  postMessage(message: ReadingMessage): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const request = event.data;
  const post = (message: ReadingMessage) => scope.postMessage(message);
  // the page's idle limit and clock, which this worker's downloads keep to
  const source = {
    base: request.base,
    idleLimitMs: request.idleLimitMs,
    clock: { now: () => new Date(Date.now() + request.clockOffsetMs) },
  };
  const progress = (fraction: number) => post({ type: 'progress', fraction });
  readCatalogueFiles(request.profile, source, 'standard', progress).then(
    (rows) => {
      for (const message of rowMessages(rows)) post(message);
    },
    (error: unknown) => post(failureMessage(error)),
  );
};
