// The lookup chain of the inventory entry: the lines counted so far, the store's price list,
// then an alternative code to the price list or the catalogue. Where several rows match,
// the first in stored order answers, so an index never changes what a scan shows.
import { buildCandidates } from '@/codes';
import type { Database } from '@/store';

import { fieldText, findInPriceList, orText, type PriceListRow } from '../priceListLookup';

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

function fromPriceList(row: PriceListRow, code: string, supplierCode: string): InventoryArticle {
  return {
    code: orText(row.ean, code),
    supplierCode: orText(row.cod_fornitore, supplierCode),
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

  const match = await findInPriceList(db, candidates);
  if (!match) return { kind: 'notFound' };
  if (match.source === 'list01') {
    return { kind: 'found', article: fromPriceList(match.row, code, match.supplierCode) };
  }
  const article = match.row;
  return {
    kind: 'found',
    article: {
      code: orText(article.ea1art, code),
      supplierCode: orText(article.codart, match.internalCode),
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
