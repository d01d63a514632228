// The price-list update for the signed-in operator: which files, download, read, rebuild.
// Both home screens run one path; they differ in how a file is downloaded and read (the
// reading's way, readPriceLists.ts) and in how the rows are written.
import type { ExchangeServer } from '@/exchange/upload';
import { profileOf } from '@/session/profile';
import type { SessionRecord } from '@/session/types';

import type { CatalogueProfile } from './priceLists/files';
import { readInBackground } from './readInBackground';
import { readCatalogueFiles, type CatalogueUpdateVariant } from './readPriceLists';
import {
  rebuildCatalogue,
  rebuildCatalogueAsBatch,
  READING_SHARE,
  updateDatabaseFromCSV,
  type CatalogueUpdatePlan,
  type ProgressListener,
  type UpdateReporter,
} from './rebuildCatalogue';

export { NO_ARTICLES, readCatalogueFiles, type CatalogueUpdateVariant } from './readPriceLists';

/** How each home screen's update writes the rows, its failure log and its bar. */
const WRITES: Record<
  CatalogueUpdateVariant,
  Pick<CatalogueUpdatePlan, 'write' | 'logStack' | 'readingShare'>
> = {
  standard: { write: rebuildCatalogue, logStack: true, readingShare: READING_SHARE },
  new: { write: rebuildCatalogueAsBatch, logStack: false },
};

export function catalogueProfileOf(user: SessionRecord | null | undefined): CatalogueProfile {
  const { fornitore, volantino, codfat, codiceFornitore } = profileOf(user);
  return { fornitore, volantino, codfat, codiceFornitore };
}

export function catalogueUpdatePlan(
  user: SessionRecord | null | undefined,
  server: ExchangeServer,
  variant: CatalogueUpdateVariant = 'standard',
): CatalogueUpdatePlan {
  const profile = catalogueProfileOf(user);
  const { write, logStack, readingShare } = WRITES[variant];
  // the home screen's reading runs off the screen's thread where the platform has one
  const read: CatalogueUpdatePlan['read'] =
    variant === 'standard'
      ? (onProgress) => readInBackground(profile, server.url(), onProgress)
      : (onProgress) => readCatalogueFiles(profile, server.url(), variant, onProgress);
  return { read, write, logStack, readingShare };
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

/** A home screen's update: never throws, reports through the screen's state. */
export function updateCatalogue(
  user: SessionRecord | null | undefined,
  server: ExchangeServer,
  reporter: UpdateReporter,
  variant: CatalogueUpdateVariant = 'standard',
): Promise<boolean> {
  return updateDatabaseFromCSV(catalogueUpdatePlan(user, server, variant), reporter);
}
