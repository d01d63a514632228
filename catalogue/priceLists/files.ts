// Which files an update reads, in order, for the operator's supplier key.
import { isPathSafeCode, SUPPLIER_CODE_INVALID, USER_CODE_INVALID } from '@/codes';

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

/**
 * Refuses, before anything is requested, a code that would name another folder on the
 * exchange server: percent-encoding alone does not help against a server that decodes and
 * normalises the path. An empty code is left to the "mancante" checks, which come later
 * for some suppliers. The supplier code is checked only where it is used.
 */
export function checkProfileCodes(profile: CatalogueProfile): void {
  if (profile.codfat !== '' && !isPathSafeCode(profile.codfat)) {
    throw new Error(USER_CODE_INVALID);
  }
  if (
    supplierOf(profile.fornitore) === 'vindraso' &&
    profile.codiceFornitore !== '' &&
    !isPathSafeCode(profile.codiceFornitore)
  ) {
    throw new Error(SUPPLIER_CODE_INVALID);
  }
}

/**
 * A path segment from a profile code, every reserved character escaped. The user code goes
 * in as it stands, as in the file names; the supplier code trimmed, as the orders take it.
 */
export const pathSegment = (code: string) => encodeURIComponent(code);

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
          path: `/vindraso/${pathSegment(profile.codiceFornitore.trim())}/articoli.csv`,
        },
      ];
    case 'generic':
      return [{ name: 'articoli', path: '/vindraso/articoli.csv' }];
  }
}
