// Catalogue rows as the price-list readers hand them over, numbered so that tests can tell
// them apart.
import type { CodedArticleRow, EanArticleRow, StoreListRow } from '@/catalogue/priceLists/types';
import type { CatalogueRows } from '@/catalogue/rebuildCatalogue';

/**
 * The 13-digit `eanare` is a two-digit prefix and the number padded to 11, so `coded(7)` has
 * '000007' and '8000000000007'. The prefixes 80, 81 and 82 keep codes of the three row kinds apart
 * for the same number. `extra` is spread last, so its fields win.
 */
export const coded = (i: number, extra: Partial<CodedArticleRow> = {}): CodedArticleRow => ({
  codare: String(i).padStart(6, '0'),
  eanare: `80${String(i).padStart(11, '0')}`,
  desart: `ARTICOLO ${i}`,
  umart: 'PZ',
  imbart: 6,
  ivart: 22,
  przart: 1.5,
  ...extra,
});

export const ean = (i: number, extra: Partial<EanArticleRow> = {}): EanArticleRow => ({
  ea1art: `81${String(i).padStart(11, '0')}`,
  desart: `PRODOTTO ${i}`,
  ivart: 10,
  imbart: 12,
  ...extra,
});

export const store = (i: number): StoreListRow => ({
  ean: `82${String(i).padStart(11, '0')}`,
  descrizione: `VOCE ${i}`,
  reparto: '3',
  iva: 22,
  costo_ivato: 1.2,
  prezzo: 1.99,
  ricarica: 40,
  offerta: 0,
  cod_fornitore: null,
  cod_interno: 'INT',
});

/**
 * Numbers start at 1. `make` gets the number alone, so an optional second parameter such as
 * `extra` keeps its default.
 */
export const range = <T>(n: number, make: (i: number) => T) =>
  Array.from({ length: n }, (_, i) => make(i + 1));

export function codedRows(n: number, storeRows = 1): CatalogueRows {
  const rows = range(n, (i) => coded(i));
  // `codean` is taken from the same rows as `articles`, so both sides agree on each code pair.
  return {
    codean: rows.map(({ eanare, codare }) => ({ eanare, codare })),
    articles: { kind: 'coded', rows },
    store: range(storeRows, store),
    codfat: '4321',
  };
}
