// The lookup chain of the inventory entry: the lines counted so far, the store's price list,
// then an alternative code to the price list or the catalogue. Where several rows match,
// the first in stored order answers, so an index never changes what a scan shows.
import { buildCandidates, placeholders, shortestDecimal } from '@/codes';
import type { Database, SqlValue } from '@/store';

import { findInventoryLine } from './lines';

/** The entry form's texts that a lookup fills. */
export interface InventoryFields {
  code: string;
  supplierCode: string;
  description: string;
  cost: string;
  price: string;
  markup: string;
  offer: string;
}

/** What the entry form shows for a found code. */
export interface InventoryArticle extends InventoryFields {
  quantity: number;
  /** Where it was found: a line already counted, or an article to count. */
  source: 'inventario' | 'list01' | 'articolo';
}

export type InventoryLookup =
  { kind: 'empty' } | { kind: 'notFound' } | { kind: 'found'; article: InventoryArticle };

interface PriceListRow {
  ean: string | null;
  cod_fornitore: string | null;
  descrizione: string | null;
  costo_ivato: SqlValue;
  prezzo: SqlValue;
  ricarica: SqlValue;
  offerta: SqlValue;
}

interface CatalogueRow {
  codart: SqlValue;
  ea1art: SqlValue;
  desart: SqlValue;
  przart: SqlValue;
}

/** A column's value as the text a field holds: numbers in shortest form, NULL as empty. */
export function fieldText(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? shortestDecimal(value) : value;
}

const orText = (value: SqlValue | undefined, fallback: string) =>
  value === null || value === undefined ? fallback : fieldText(value);

const PRICE_LIST_COLUMNS =
  'ean, cod_fornitore, descrizione, costo_ivato, prezzo, ricarica, offerta';

function fromPriceList(row: PriceListRow, code: string, supplierCode: string): InventoryArticle {
  return {
    code: orText(row.ean, code),
    supplierCode,
    description: fieldText(row.descrizione),
    cost: fieldText(row.costo_ivato),
    price: fieldText(row.prezzo),
    markup: fieldText(row.ricarica),
    offer: fieldText(row.offerta),
    quantity: 1,
    source: 'list01',
  };
}

/** SearchRecord's chain for one entered code (trimmed by the caller or here). */
export async function lookupInventoryCode(db: Database, entered: string): Promise<InventoryLookup> {
  const code = entered.trim();
  if (code === '') return { kind: 'empty' };
  const candidates = buildCandidates(code);
  if (candidates.length === 0) return { kind: 'notFound' };

  const line = await findInventoryLine(db, candidates);
  if (line) {
    return {
      kind: 'found',
      article: {
        code: orText(line.eanrig, code),
        supplierCode: fieldText(line.codcasa),
        description: fieldText(line.descrizione),
        cost: fieldText(line.prezzo),
        price: fieldText(line.przpub),
        markup: fieldText(line.ricarica),
        offer: '',
        quantity: line.quantita ?? 1,
        source: 'inventario',
      },
    };
  }

  const tests = candidates.map(() => 'ean = ? OR cod_fornitore = ?').join(' OR ');
  const listed = await db.getAllAsync<PriceListRow>(
    `SELECT ${PRICE_LIST_COLUMNS} FROM list01 WHERE ${tests} ORDER BY id LIMIT 1`,
    candidates.flatMap((candidate) => [candidate, candidate]),
  );
  if (listed[0]) {
    return {
      kind: 'found',
      article: fromPriceList(listed[0], code, fieldText(listed[0].cod_fornitore)),
    };
  }

  const list = placeholders(candidates.length);
  const alternatives = await db.getAllAsync<{ codare: SqlValue }>(
    `SELECT codare FROM codean WHERE eanare IN (${list}) OR codare IN (${list}) ORDER BY rowid LIMIT 1`,
    [...candidates, ...candidates],
  );
  const alternative = alternatives[0];
  if (!alternative || alternative.codare === null) return { kind: 'notFound' };
  const internal = fieldText(alternative.codare);

  const byInternal = await db.getAllAsync<PriceListRow>(
    `SELECT ${PRICE_LIST_COLUMNS} FROM list01 WHERE cod_fornitore = ? ORDER BY id LIMIT 1`,
    [internal],
  );
  if (byInternal[0]) {
    return {
      kind: 'found',
      article: fromPriceList(byInternal[0], code, orText(byInternal[0].cod_fornitore, internal)),
    };
  }

  let articles: CatalogueRow[];
  try {
    articles = await db.getAllAsync<CatalogueRow>(
      'SELECT codart, ea1art, desart, przart FROM articolo WHERE codart = ? ORDER BY rowid LIMIT 1',
      [internal],
    );
  } catch (error) {
    // the last step only: a catalogue that cannot be read counts as a miss
    console.warn('Ricerca in articolo non riuscita:', error);
    return { kind: 'notFound' };
  }
  const article = articles[0];
  if (!article) return { kind: 'notFound' };
  return {
    kind: 'found',
    article: {
      code: orText(article.ea1art, code),
      supplierCode: orText(article.codart, internal),
      description: fieldText(article.desart),
      cost: fieldText(article.przart),
      price: '',
      markup: '',
      offer: '',
      quantity: 1,
      source: 'articolo',
    },
  };
}
