// The price-list update for the signed-in operator: which files, download, read, rebuild.
import type { ExchangeServer } from '@/exchange/upload';
import { profileOf } from '@/session/profile';
import type { SessionRecord } from '@/session/types';

import { articlesIncomplete, freshDownload, plainDownload, storeListIncomplete } from './fetchText';
import { readCsvArticles, readStoreList } from './priceLists/csvArticles';
import {
  checkProfileCodes,
  CODFAT_MISSING,
  storeListPath,
  supplierFiles,
  supplierOf,
  type CatalogueFile,
  type CatalogueProfile,
} from './priceLists/files';
import {
  buildPackMap,
  mergeQuelvano,
  readQuelvanoBase,
  readQuelvanoPromotions,
} from './priceLists/quelvano';
import { parseSarmidaLines } from './priceLists/sarmida';
import type { SupplierRows } from './priceLists/types';
import {
  rebuildCatalogue,
  updateDatabaseFromCSV,
  type CatalogueRows,
  type CatalogueUpdatePlan,
  type ProgressListener,
  type UpdateReporter,
} from './rebuildCatalogue';

export const NO_ARTICLES = 'Listino articoli vuoto: nessun articolo valido';

export function catalogueProfileOf(user: SessionRecord | null | undefined): CatalogueProfile {
  const { fornitore, volantino, codfat, codiceFornitore } = profileOf(user);
  return { fornitore, volantino, codfat, codiceFornitore };
}

async function plainText(base: string, file: CatalogueFile): Promise<string> {
  const response = await plainDownload(base + file.path);
  if (!response.ok) throw new Error(`${file.name}: HTTP ${response.status}`);
  return response.text;
}

async function readSupplierFiles(profile: CatalogueProfile, base: string): Promise<SupplierRows> {
  const files = supplierFiles(profile);
  const supplier = supplierOf(profile.fornitore);
  if (supplier === 'quelvano') {
    const baseRows = readQuelvanoBase(await plainText(base, files[0]));
    const promotions = files[1]
      ? readQuelvanoPromotions(await plainText(base, files[1]), buildPackMap(baseRows))
      : [];
    return mergeQuelvano(baseRows, promotions, profile.volantino);
  }
  if (supplier === 'sarmida') {
    const { rows_codean, rows_articolo } = parseSarmidaLines(await plainText(base, files[0]));
    return { codean: rows_codean, articles: { kind: 'coded', rows: rows_articolo } };
  }
  const url = base + files[0].path;
  const text = await freshDownload(url, articlesIncomplete, (status) => `HTTP ${status} su ${url}`);
  const rows = readCsvArticles(text, { longLayout: supplier === 'vindraso' });
  return { codean: [], articles: { kind: 'ean', rows } };
}

/** Everything downloaded and read, nothing written yet; fails with the operator's message. */
export async function readCatalogueFiles(
  profile: CatalogueProfile,
  base: string,
): Promise<CatalogueRows> {
  checkProfileCodes(profile);
  const supplier = await readSupplierFiles(profile, base);
  // An empty articolo would look like a store never set up; keep the old catalogue instead.
  if (supplier.articles.rows.length === 0) throw new Error(NO_ARTICLES);
  if (profile.codfat === '') throw new Error(CODFAT_MISSING);
  const text = await freshDownload(
    base + storeListPath(profile.codfat),
    storeListIncomplete,
    (status) => `HTTP ${status} su list01`,
  );
  return {
    ...supplier,
    store: readStoreList(text),
    codfat: profile.codfat,
    fornitore: profile.fornitore,
  };
}

export function catalogueUpdatePlan(
  user: SessionRecord | null | undefined,
  server: ExchangeServer,
): CatalogueUpdatePlan {
  const profile = catalogueProfileOf(user);
  return {
    read: () => readCatalogueFiles(profile, server.url()),
    write: rebuildCatalogue,
    logStack: true,
  };
}

/** Reads and rebuilds; completes with the list01 count or fails with the message to show. */
export async function loadCatalogue(
  user: SessionRecord | null | undefined,
  server: ExchangeServer,
  onProgress?: ProgressListener,
): Promise<number> {
  const plan = catalogueUpdatePlan(user, server);
  return plan.write(await plan.read(), onProgress ?? (() => undefined));
}

/** The home screen's update: never throws, reports through the screen's state. */
export function updateCatalogue(
  user: SessionRecord | null | undefined,
  server: ExchangeServer,
  reporter: UpdateReporter,
): Promise<boolean> {
  return updateDatabaseFromCSV(catalogueUpdatePlan(user, server), reporter);
}
