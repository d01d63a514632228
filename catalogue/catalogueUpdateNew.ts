// The second home screen's price-list update: plain GETs without the download checks,
// quelvano's base file read in two passes, the short CSV layout everywhere, one batch.
import type { ExchangeServer } from '@/exchange/upload';
import type { SessionRecord } from '@/session/types';

import { catalogueProfileOf, NO_ARTICLES } from './catalogueUpdate';
import { download } from './fetchText';
import { readCsvArticles, readStoreList } from './priceLists/csvArticles';
import {
  checkProfileCodes,
  CODFAT_MISSING,
  storeListPath,
  supplierFiles,
  supplierOf,
  type CatalogueProfile,
} from './priceLists/files';
import { splitAllCrLines } from './priceLists/lines';
import {
  buildPackMap,
  mergeQuelvano,
  readQuelvanoBaseLine,
  readQuelvanoBaseLines,
  readQuelvanoPromotions,
} from './priceLists/quelvano';
import { parseSarmidaLines } from './priceLists/sarmida';
import type { CodedArticleRow, SupplierRows } from './priceLists/types';
import {
  rebuildCatalogueAsBatch,
  updateDatabaseFromCSV,
  type CatalogueRows,
  type CatalogueUpdatePlan,
  type UpdateReporter,
} from './rebuildCatalogue';

const REFRESH_EVERY = 5000;

/**
 * Fetches with the defaults of `download`: UTF-8 whatever the answer declares, the 60-second idle
 * limit and no limit on the whole. Only a status that is not ok gets the caller's message; network
 * and idle-limit errors pass through unchanged.
 */
async function getText(url: string, failure: (status: number) => string): Promise<string> {
  const response = await download(url);
  if (!response.ok) throw new Error(failure(response.status));
  return response.text;
}

/**
 * A timer, not a resolved promise: promise callbacks run before control returns to the event loop,
 * so the screen would get no turn.
 */
const yieldToScreen = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Base rows as offers of type "L" at their own price, letting the screen refresh as it goes. */
async function readBaseAsOffers(text: string): Promise<CodedArticleRow[]> {
  const rows: CodedArticleRow[] = [];
  for (const line of splitAllCrLines(text)) {
    const row = readQuelvanoBaseLine(line);
    if (!row) continue;
    // The later keys win over the spread, so the row's type becomes "L" and its offer price equals
    // its own: a `przart` of 2 gives a `przoff` of 2.
    rows.push({ ...row, tipo: 'L', przoff: row.przart });
    // Counts rows kept, not lines read: 12,000 rows pause twice, at 5000 and 10,000. Skipped lines
    // never get here, so they can't repeat a pause.
    if (rows.length % REFRESH_EVERY === 0) await yieldToScreen();
  }
  return rows;
}

/**
 * The first pass only builds the pack map and the second yields the rows. Nothing is written here,
 * so a failure in either pass leaves the stored catalogue alone.
 */
async function readQuelvano(profile: CatalogueProfile, base: string): Promise<SupplierRows> {
  const lisquel = `${base}/quelvano/lisquel.txt`;
  console.log('STEP 1: start updateDatabaseFromCSV');
  const first = await getText(lisquel, (status) => `lisquel.txt: HTTP ${status}`);
  // With packs 12 and 6 for one code the map keeps 12. It serves the promotions only; base rows
  // keep the pack of their own line.
  const packs = buildPackMap(readQuelvanoBaseLines(splitAllCrLines(first)), 'largest');
  console.log(`STEP 2: mappa imballi pronta (${packs.size} codici)`);
  const second = await getText(lisquel, (status) => `lisquel.txt (2nd pass): HTTP ${status}`);
  const baseRows = await readBaseAsOffers(second);
  console.log(`STEP 3: righe base lette (${baseRows.length})`);
  let promotions: CodedArticleRow[] = [];
  // Without a `volantino` the promotions file is not requested, and the merge gets an empty list.
  if (profile.volantino !== '') {
    const text = await getText(
      `${base}/quelvano/promoquel.txt`,
      (status) => `promoquel.txt: HTTP ${status}`,
    );
    promotions = readQuelvanoPromotions(text, packs);
  }
  console.log(`STEP 4: promozioni lette (${promotions.length})`);
  const merged = mergeQuelvano(baseRows, promotions, profile.volantino);
  console.log(`STEP 5: articoli pronti (${merged.articles.rows.length})`);
  return merged;
}

async function readSupplier(profile: CatalogueProfile, base: string): Promise<SupplierRows> {
  const files = supplierFiles(profile);
  switch (supplierOf(profile.fornitore)) {
    case 'quelvano':
      return readQuelvano(profile, base);
    case 'sarmida': {
      const text = await getText(base + files[0].path, (status) => `sarmida01.txt: HTTP ${status}`);
      const { rows_codean, rows_articolo } = parseSarmidaLines(text);
      return { codean: rows_codean, articles: { kind: 'coded', rows: rows_articolo } };
    }
    // Takes every supplier other than the two above and reads only the first of its files. The
    // rows are tagged `ean`, not `coded`, and no separate `codean` rows come with them.
    default: {
      const url = base + files[0].path;
      const text = await getText(url, (status) => `HTTP ${status} su ${url}`);
      const rows = readCsvArticles(text, { longLayout: false, trimTexts: false });
      return { codean: [], articles: { kind: 'ean', rows } };
    }
  }
}

export async function readCatalogueFilesNew(
  profile: CatalogueProfile,
  base: string,
): Promise<CatalogueRows> {
  // Must stay ahead of the downloads: the codes become folder names in the addresses, as 4321 does
  // in `/zuvre/4321/articoli.csv`.
  checkProfileCodes(profile);
  const supplier = await readSupplier(profile, base);
  // Throwing here ends the plan's reading before its writing starts, so an empty supplier file
  // can't replace a filled catalogue. It also comes before the `codfat` check, so with both
  // problems the user sees this message.
  if (supplier.articles.rows.length === 0) throw new Error(NO_ARTICLES);
  if (profile.codfat === '') throw new Error(CODFAT_MISSING);
  const text = await getText(
    base + storeListPath(profile.codfat),
    (status) => `HTTP ${status} su list01`,
  );
  return {
    ...supplier,
    store: readStoreList(text),
    codfat: profile.codfat,
    fornitore: profile.fornitore,
  };
}

export function catalogueUpdatePlanNew(
  user: SessionRecord | null | undefined,
  server: ExchangeServer,
): CatalogueUpdatePlan {
  // The profile is fixed when the plan is made, while the server's address is asked for at each
  // reading.
  const profile = catalogueProfileOf(user);
  return {
    read: () => readCatalogueFilesNew(profile, server.url()),
    write: rebuildCatalogueAsBatch,
    logStack: false,
  };
}

export function updateCatalogueNew(
  user: SessionRecord | null | undefined,
  server: ExchangeServer,
  reporter: UpdateReporter,
): Promise<boolean> {
  return updateDatabaseFromCSV(catalogueUpdatePlanNew(user, server), reporter);
}
