// The first half of the price-list update: which files, their downloads and their reading
// into rows, nothing written. Free of the database and of the screens, so that the browser
// can run it in a worker of its own.
import {
  articlesIncomplete,
  download,
  freshDownload,
  plainDownload,
  storeListIncomplete,
  type DownloadOptions,
  type ReceivedListener,
} from './fetchText';
import { readCsvArticles, readStoreList, type CsvArticleOptions } from './priceLists/csvArticles';
import {
  checkProfileCodes,
  CODFAT_MISSING,
  storeListPath,
  supplierFiles,
  supplierOf,
  type CatalogueFile,
  type CatalogueProfile,
  type CatalogueSupplier,
} from './priceLists/files';
import { splitAllCrLines } from './priceLists/lines';
import {
  buildPackMap,
  mergeQuelvano,
  readQuelvanoBase,
  readQuelvanoBaseLine,
  readQuelvanoBaseLines,
  readQuelvanoPromotions,
} from './priceLists/quelvano';
import { parseSarmidaLines } from './priceLists/sarmida';
import type { CodedArticleRow, SupplierRows } from './priceLists/types';
import type { CatalogueRows } from './rebuildCatalogue';

export const NO_ARTICLES = 'Listino articoli vuoto: nessun articolo valido';

/** 'new' is the second home screen's update. */
export type CatalogueUpdateVariant = 'standard' | 'new';

type HttpFailure = (status: number) => string;
type IncompleteFailure = (received: number, declared: number) => string;

/** How one home screen's update downloads and reads the files. */
interface ReadingWay {
  /** a fixed-width file (quelvano, sarmida) */
  fixedWidthText(url: string, failure: HttpFailure): Promise<string>;
  /** a CSV file: the supplier's articles or the store list */
  csvText(url: string, incomplete: IncompleteFailure, failure: HttpFailure): Promise<string>;
  readQuelvano(
    profile: CatalogueProfile,
    files: CatalogueFile[],
    base: string,
  ): Promise<SupplierRows>;
  csvLayout(supplier: CatalogueSupplier): CsvArticleOptions;
}

const httpFailureOf =
  (file: CatalogueFile, pass = ''): HttpFailure =>
  (status) =>
    `${file.name}${pass}: HTTP ${status}`;

/** The home screen's: fixed-width files as they are, CSV files fresh and checked whole. */
function standardWay(downloads: DownloadOptions): ReadingWay {
  async function fixedWidthText(url: string, failure: HttpFailure): Promise<string> {
    const response = await plainDownload(url, downloads);
    if (!response.ok) throw new Error(failure(response.status));
    return response.text;
  }
  return {
    fixedWidthText,
    csvText: (url, incomplete, failure) => freshDownload(url, incomplete, failure, downloads),
    async readQuelvano(profile, [baseFile, promotionFile], base) {
      const baseRows = readQuelvanoBase(
        await fixedWidthText(base + baseFile.path, httpFailureOf(baseFile)),
      );
      const promotions = promotionFile
        ? readQuelvanoPromotions(
            await fixedWidthText(base + promotionFile.path, httpFailureOf(promotionFile)),
            buildPackMap(baseRows),
          )
        : [];
      return mergeQuelvano(baseRows, promotions, profile.volantino);
    },
    csvLayout: (supplier) => ({ longLayout: supplier === 'vindraso' }),
  };
}

const REFRESH_EVERY = 5000;

const yieldToScreen = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Base rows as offers of type "L" at their own price, letting the screen refresh as it goes. */
async function readBaseAsOffers(text: string): Promise<CodedArticleRow[]> {
  const rows: CodedArticleRow[] = [];
  for (const line of splitAllCrLines(text)) {
    const row = readQuelvanoBaseLine(line);
    if (!row) continue;
    rows.push({ ...row, tipo: 'L', przoff: row.przart });
    if (rows.length % REFRESH_EVERY === 0) await yieldToScreen();
  }
  return rows;
}

/**
 * The second home screen's: every file with a plain GET and no checks, quelvano's base file
 * read in two passes, the short CSV layout everywhere, one batch.
 */
function secondHomeWay({ idleLimitMs }: DownloadOptions): ReadingWay {
  async function plainGet(url: string, failure: HttpFailure): Promise<string> {
    const response = await download(url, { idleLimitMs });
    if (!response.ok) throw new Error(failure(response.status));
    return response.text;
  }
  return {
    fixedWidthText: plainGet,
    csvText: (url, _incomplete, failure) => plainGet(url, failure),
    async readQuelvano(profile, [baseFile, promotionFile], base) {
      console.log('STEP 1: start updateDatabaseFromCSV');
      const first = await plainGet(base + baseFile.path, httpFailureOf(baseFile));
      const packs = buildPackMap(readQuelvanoBaseLines(splitAllCrLines(first)), 'largest');
      console.log(`STEP 2: mappa imballi pronta (${packs.size} codici)`);
      const second = await plainGet(base + baseFile.path, httpFailureOf(baseFile, ' (2nd pass)'));
      const baseRows = await readBaseAsOffers(second);
      console.log(`STEP 3: righe base lette (${baseRows.length})`);
      const promotions = promotionFile
        ? readQuelvanoPromotions(
            await plainGet(base + promotionFile.path, httpFailureOf(promotionFile)),
            packs,
          )
        : [];
      console.log(`STEP 4: promozioni lette (${promotions.length})`);
      const merged = mergeQuelvano(baseRows, promotions, profile.volantino);
      console.log(`STEP 5: articoli pronti (${merged.articles.rows.length})`);
      return merged;
    },
    csvLayout: () => ({ longLayout: false, trimTexts: false }),
  };
}

const WAYS: Record<CatalogueUpdateVariant, (downloads: DownloadOptions) => ReadingWay> = {
  standard: standardWay,
  new: secondHomeWay,
};

/** Where the price lists come from: the exchange server's address, and how its downloads go. */
export interface PriceListSource extends DownloadOptions {
  /** the exchange server's base address */
  base: string;
}

async function readSupplierFiles(
  way: ReadingWay,
  profile: CatalogueProfile,
  base: string,
): Promise<SupplierRows> {
  const files = supplierFiles(profile);
  const supplier = supplierOf(profile.fornitore);
  if (supplier === 'quelvano') return way.readQuelvano(profile, files, base);
  if (supplier === 'sarmida') {
    const text = await way.fixedWidthText(base + files[0].path, httpFailureOf(files[0]));
    const { rows_codean, rows_articolo } = parseSarmidaLines(text);
    return { codean: rows_codean, articles: { kind: 'coded', rows: rows_articolo } };
  }
  const url = base + files[0].path;
  const text = await way.csvText(url, articlesIncomplete, (status) => `HTTP ${status} su ${url}`);
  const rows = readCsvArticles(text, way.csvLayout(supplier));
  return { codean: [], articles: { kind: 'ean', rows } };
}

/** The share of the reading done so far, from 0 to 1. */
export type ReadingProgress = (fraction: number) => void;

/** Steps of the reading's share below which a download's progress is not told. */
const DOWNLOAD_STEP = 1 / 50;

/**
 * The progress within each download, so the bar moves while a large file comes: the n-th of
 * `files` files fills the first half of its share as its bytes arrive (its reading, the
 * rest). An answer that declares no length tells nothing until it is in.
 */
function downloadProgress(files: number, onProgress: ReadingProgress): ReceivedListener {
  const order: string[] = [];
  let told = 0;
  return (url, received, declared) => {
    if (!order.includes(url)) order.push(url);
    if (declared <= 0) return;
    const fraction = (order.indexOf(url) + Math.min(1, received / declared) / 2) / files;
    if (fraction - told < DOWNLOAD_STEP) return;
    told = fraction;
    onProgress(fraction);
  };
}

/**
 * Everything downloaded and read, nothing written yet; fails with the operator's message.
 * The progress moves as each file is in: the supplier's files, then the store list's
 * download and its reading.
 */
export async function readCatalogueFiles(
  profile: CatalogueProfile,
  { base, ...downloads }: PriceListSource,
  variant: CatalogueUpdateVariant = 'standard',
  onProgress: ReadingProgress = () => undefined,
): Promise<CatalogueRows> {
  checkProfileCodes(profile);
  const files = supplierFiles(profile).length + 1;
  const way = WAYS[variant]({ ...downloads, onReceived: downloadProgress(files, onProgress) });
  const supplier = await readSupplierFiles(way, profile, base);
  onProgress((files - 1) / files);
  // An empty articolo would look like a store never set up; keep the old catalogue instead.
  if (supplier.articles.rows.length === 0) throw new Error(NO_ARTICLES);
  if (profile.codfat === '') throw new Error(CODFAT_MISSING);
  const text = await way.csvText(
    base + storeListPath(profile.codfat),
    storeListIncomplete,
    (status) => `HTTP ${status} su list01`,
  );
  onProgress((files - 0.5) / files);
  const store = readStoreList(text);
  onProgress(1);
  return { ...supplier, store, codfat: profile.codfat, fornitore: profile.fornitore };
}
