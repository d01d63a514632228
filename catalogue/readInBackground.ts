// Android and Node: the price lists are downloaded and read where the update runs, and the
// rows written from there.
import type { CatalogueProfile } from './priceLists/files';
import {
  readCatalogueFiles,
  type CatalogueUpdateVariant,
  type PriceListSource,
  type ReadingProgress,
} from './readPriceLists';
import { readingOf, type CatalogueReading } from './rebuildCatalogue';

export async function readInBackground(
  profile: CatalogueProfile,
  source: PriceListSource,
  variant: CatalogueUpdateVariant,
  onProgress?: ReadingProgress,
): Promise<CatalogueReading> {
  return readingOf(await readCatalogueFiles(profile, source, variant, onProgress), variant);
}
