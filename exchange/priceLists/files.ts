// Which files an update reads, in order, for the operator's supplier key.

export type CatalogueSupplier = 'quelvano' | 'sarmida' | 'pelco' | 'vindraso' | 'generic';

export interface CatalogueFile {
  /** how failures name the file */
  name: string;
  /** below the exchange server's base address */
  path: string;
}

export interface CatalogueProfile {
  fornitore: string;
  volantino: string;
  codfat: string;
  codiceFornitore: string;
}

export const CODFAT_MISSING = 'codfat mancante';
export const SUPPLIER_CODE_MISSING = 'codice fornitore mancante';

export function supplierOf(fornitore: string): CatalogueSupplier {
  switch (fornitore) {
    case 'quelvano':
    case 'sarmida':
    case 'pelco':
    case 'vindraso':
      return fornitore;
    default:
      return 'generic';
  }
}

/** A path segment from a profile code: trimmed, then every reserved character escaped. */
export const pathSegment = (code: string) => encodeURIComponent(code.trim());

export const storeListPath = (codfat: string) => `/zuvre/${pathSegment(codfat)}/articoli.csv`;

/** The supplier's own files; the store price list always follows them. */
export function supplierFiles(profile: CatalogueProfile): CatalogueFile[] {
  switch (supplierOf(profile.fornitore)) {
    case 'quelvano': {
      const files: CatalogueFile[] = [{ name: 'lisquel.txt', path: '/quelvano/lisquel.txt' }];
      if (profile.volantino !== '') {
        files.push({
          name: 'promoquel.txt',
          path: '/quelvano/promoquel.txt',
        });
      }
      return files;
    }
    case 'sarmida':
      return [{ name: 'sarmida01.txt', path: '/sarmida/sarmida01.txt' }];
    case 'pelco':
      if (profile.codfat === '') throw new Error(CODFAT_MISSING);
      return [
        {
          name: 'articoli',
          path: `/zuvre/${pathSegment(profile.codfat)}/pelco.csv`,
        },
      ];
    case 'vindraso':
      if (profile.codiceFornitore === '') throw new Error(SUPPLIER_CODE_MISSING);
      return [
        {
          name: 'articoli',
          path: `/vindraso/${pathSegment(profile.codiceFornitore)}/articoli.csv`,
        },
      ];
    case 'generic':
      return [{ name: 'articoli', path: '/vindraso/articoli.csv' }];
  }
}
