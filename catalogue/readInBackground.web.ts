// The browser: the price lists are downloaded and read in a worker of their own, so the page
// keeps drawing (the bar, the animation) while they are. The worker keeps the rows: in the
// rebuild's transaction it builds the statements itself and hands them straight to the
// database worker over a port, so the rows never cross the page's thread, which only opens
// the transaction, hears the share written, runs the price comparison and commits.
import type { CatalogueProfile } from './priceLists/files';
import {
  readCatalogueFiles,
  type CatalogueUpdateVariant,
  type PriceListSource,
  type ReadingProgress,
} from './readPriceLists';
import {
  failureOf,
  rowCollector,
  type ReaderOrder,
  type ReadingMessage,
  type ReadingRequest,
} from './readingMessages';
import {
  readingOf,
  rebuildByOf,
  refillBy,
  type CatalogueReading,
  type ProgressListener,
  type Refill,
} from './rebuildCatalogue';
import { refillBatches, type CatalogueRows } from './rebuildStatements';

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./readerWorker', window.location.href));
  } catch (error) {
    console.warn('Lettura dei listini nella pagina: worker non disponibile', error);
    return null;
  }
}

/** What the page does with the worker's messages at the moment: reading, then writing. */
interface Listener {
  take(message: ReadingMessage): void;
  /** the worker stopped with an error of its own */
  broke(error: Error): void;
}

/**
 * The reading held by the worker: it writes inside the rebuild's transaction, over a port to
 * the database worker where the connection takes one, else from the rows it sends over; the
 * statements, their batches and the progress are those of the home screen of `variant`.
 */
function heldReading(
  worker: Worker,
  list: Pick<CatalogueRows, 'codfat' | 'fornitore'>,
  variant: CatalogueUpdateVariant,
  listen: (listener: Listener) => void,
): CatalogueReading {
  const order = (message: ReaderOrder, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  const refill: Refill = async (tx, onProgress) => {
    const fromPort = tx.runBatchesFromPort;
    if (fromPort) {
      // the worker's own failure, told to the page before it gives the port's run up
      let failure: Error | null = null;
      let writing = true;
      listen({
        take(message) {
          if (!writing) return;
          if (message.type === 'written') onProgress(message.fraction);
          else if (message.type === 'failed') failure = failureOf(message);
        },
        broke: (error) => (failure ??= error),
      });
      const channel = new MessageChannel();
      order({ type: 'write', port: channel.port1 }, [channel.port1]);
      try {
        await fromPort(channel.port2);
      } catch (error) {
        throw failure ?? error;
      } finally {
        writing = false;
      }
      return;
    }
    const rows = await new Promise<CatalogueRows>((resolve, reject) => {
      const collector = rowCollector(() => undefined);
      listen({
        take(message) {
          try {
            const taken = collector.take(message);
            if (taken) resolve(taken);
          } catch (error) {
            reject(error);
          }
        },
        broke: reject,
      });
      order({ type: 'send' });
    });
    await refillBy(refillBatches(variant, rows))(tx, onProgress);
  };
  const rebuildBy = rebuildByOf(variant);
  return {
    write: (store, onProgress: ProgressListener) =>
      rebuildBy(store, list, refill, onProgress).finally(() => worker.terminate()),
  };
}

export function readInBackground(
  profile: CatalogueProfile,
  source: PriceListSource,
  variant: CatalogueUpdateVariant,
  onProgress: ReadingProgress = () => undefined,
): Promise<CatalogueReading> {
  const onPage = async () =>
    readingOf(await readCatalogueFiles(profile, source, variant, onProgress), variant);
  const worker = startWorker();
  if (!worker) return onPage();
  const request: ReadingRequest = {
    profile,
    variant,
    base: source.base,
    idleLimitMs: source.idleLimitMs,
    clockOffsetMs: source.clock.now().getTime() - Date.now(),
  };
  return new Promise<CatalogueReading>((resolve, reject) => {
    let heard = false;
    let listener: Listener = {
      take(message) {
        if (message.type === 'progress') onProgress(message.fraction);
        else if (message.type === 'failed') {
          worker.terminate();
          reject(failureOf(message));
        } else if (message.type === 'read') {
          onProgress(1);
          resolve(
            heldReading(
              worker,
              { codfat: profile.codfat, fornitore: profile.fornitore },
              variant,
              (next) => (listener = next),
            ),
          );
        }
      },
      broke(error) {
        worker.terminate();
        reject(error);
      },
    };
    worker.onmessage = (event: MessageEvent<ReadingMessage>) => {
      heard = true;
      listener.take(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // a worker that never started (its script not at hand) leaves the reading to the page
      if (!heard) {
        worker.terminate();
        console.warn('Lettura dei listini nella pagina: worker non avviato', event.message);
        onPage().then(resolve, reject);
      } else {
        listener.broke(new Error(event.message || 'Lettura dei listini interrotta'));
      }
    };
    worker.postMessage(request);
  });
}
