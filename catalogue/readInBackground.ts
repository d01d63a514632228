// Android and Node: the price lists are downloaded and read where the update runs.
import type { CatalogueProfile } from './priceLists/files';
import { readCatalogueFiles, type PriceListSource, type ReadingProgress } from './readPriceLists';
import type { CatalogueRows } from './rebuildCatalogue';

export function readInBackground(
  profile: CatalogueProfile,
  source: PriceListSource,
  onProgress?: ReadingProgress,
): Promise<CatalogueRows> {
  return readCatalogueFiles(profile, source, 'standard', onProgress);
}
