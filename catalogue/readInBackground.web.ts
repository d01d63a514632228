// The browser: the price lists are downloaded and read in a worker of their own, so the page
// keeps drawing (the bar, the animation) while they are; the rows come back in slices.
import type { CatalogueProfile } from './priceLists/files';
import { readCatalogueFiles, type PriceListSource, type ReadingProgress } from './readPriceLists';
import { rowCollector, type ReadingMessage, type ReadingRequest } from './readingMessages';
import type { CatalogueRows } from './rebuildCatalogue';

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./readerWorker', window.location.href));
  } catch (error) {
    console.warn('Lettura dei listini nella pagina: worker non disponibile', error);
    return null;
  }
}

export function readInBackground(
  profile: CatalogueProfile,
  source: PriceListSource,
  onProgress: ReadingProgress = () => undefined,
): Promise<CatalogueRows> {
  const onPage = () => readCatalogueFiles(profile, source, 'standard', onProgress);
  const worker = startWorker();
  if (!worker) return onPage();
  const request: ReadingRequest = {
    profile,
    base: source.base,
    idleLimitMs: source.idleLimitMs,
    clockOffsetMs: source.clock.now().getTime() - Date.now(),
  };
  return new Promise<CatalogueRows>((resolve, reject) => {
    const collector = rowCollector(onProgress);
    let heard = false;
    worker.onmessage = (event: MessageEvent<ReadingMessage>) => {
      heard = true;
      let rows: CatalogueRows | null;
      try {
        rows = collector.take(event.data);
      } catch (error) {
        worker.terminate();
        reject(error);
        return;
      }
      if (rows) {
        worker.terminate();
        resolve(rows);
      }
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      // a worker that never started (its script not at hand) leaves the reading to the page
      if (!heard) {
        console.warn('Lettura dei listini nella pagina: worker non avviato', event.message);
        onPage().then(resolve, reject);
      } else {
        reject(new Error(event.message || 'Lettura dei listini interrotta'));
      }
    };
    worker.postMessage(request);
  });
}
