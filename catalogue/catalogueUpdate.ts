// The price-list update for the signed-in operator: which files, download, read, rebuild.
// Both home screens run one path; they differ in how a file is downloaded and read (the
// reading's way, readPriceLists.ts) and in how the rows are written.
import { profileOf } from '@/session/profile';
import type { SessionRecord } from '@/session/types';

import type { CataloguePorts } from './ports';
import type { CatalogueProfile } from './priceLists/files';
import { readInBackground } from './readInBackground';
import type { CatalogueUpdateVariant, PriceListSource } from './readPriceLists';
import {
  READING_SHARE,
  updateDatabaseFromCSV,
  type CatalogueReading,
  type CatalogueUpdatePlan,
  type ProgressListener,
  type UpdateReporter,
} from './rebuildCatalogue';

export { NO_ARTICLES, readCatalogueFiles, type CatalogueUpdateVariant } from './readPriceLists';

/** Each home screen's failure log and bar. */
const FRAMES: Record<
  CatalogueUpdateVariant,
  Pick<CatalogueUpdatePlan, 'logStack' | 'readingShare'>
> = {
  standard: { logStack: true, readingShare: READING_SHARE },
  new: { logStack: false },
};

/** Where the ports' exchange server has the price lists, and how its downloads go. */
export const priceListSourceOf = ({ exchangeServer, clock }: CataloguePorts): PriceListSource => ({
  base: exchangeServer.url(),
  idleLimitMs: exchangeServer.downloadIdleLimitMs,
  clock,
});

export function catalogueProfileOf(user: SessionRecord | null | undefined): CatalogueProfile {
  const { fornitore, volantino, codfat, codiceFornitore } = profileOf(user);
  return { fornitore, volantino, codfat, codiceFornitore };
}

export function catalogueUpdatePlan(
  user: SessionRecord | null | undefined,
  ports: CataloguePorts,
  variant: CatalogueUpdateVariant = 'standard',
): CatalogueUpdatePlan<CatalogueReading> {
  const profile = catalogueProfileOf(user);
  const source = priceListSourceOf(ports);
  // the reading (and in the browser the writing of the rows) runs off the screen's thread
  // where the platform has one
  const read: CatalogueUpdatePlan<CatalogueReading>['read'] = (onProgress) =>
    readInBackground(profile, source, variant, onProgress);
  return {
    read,
    write: (reading, onProgress) => reading.write(ports, onProgress),
    ...FRAMES[variant],
  };
}

/** Reads and rebuilds; completes with the list01 count or fails with the message to show. */
export async function loadCatalogue(
  user: SessionRecord | null | undefined,
  ports: CataloguePorts,
  onProgress?: ProgressListener,
): Promise<number> {
  const plan = catalogueUpdatePlan(user, ports);
  return plan.write(await plan.read(), onProgress ?? (() => undefined));
}

/** A home screen's update: never throws, reports through the screen's state. */
export function updateCatalogue(
  user: SessionRecord | null | undefined,
  ports: CataloguePorts,
  reporter: UpdateReporter,
  variant: CatalogueUpdateVariant = 'standard',
): Promise<boolean> {
  return updateDatabaseFromCSV(ports, catalogueUpdatePlan(user, ports, variant), reporter);
}
