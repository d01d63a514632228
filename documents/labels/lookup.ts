// The lookup chain of the label entry: the request so far, then the store's price list and
// the catalogue. Numbers of the request and the price list show with two decimals; the
// catalogue's cost shows as stored.
import { buildCandidates, format2 } from '@/codes';
import type { Database } from '@/store';

import { fieldText, findInPriceList, orText } from '../priceListLookup';

import { findLabelLine } from './lines';

/** The entry form's texts that a lookup fills. */
export interface LabelFields {
  code: string;
  supplierCode: string;
  description: string;
  cost: string;
  price: string;
  markup: string;
  offer: string;
}

export interface LabelArticle extends LabelFields {
  quantity: number;
  /** Where it was found: a line already requested, or an article to request. */
  source: 'frontalini' | 'list01' | 'articolo';
}

export type LabelLookup =
  { kind: 'empty' } | { kind: 'notFound' } | { kind: 'found'; article: LabelArticle };

const found = (article: LabelArticle): LabelLookup => ({ kind: 'found', article });

/** SearchRecord's chain for one entered code. */
export async function lookupLabelCode(db: Database, entered: string): Promise<LabelLookup> {
  const code = entered.trim();
  if (code === '') return { kind: 'empty' };
  const candidates = buildCandidates(code);
  if (candidates.length === 0) return { kind: 'notFound' };

  const line = await findLabelLine(db, candidates);
  if (line) {
    return found({
      // a line found by its supplier code alone keeps the entered code to be saved under
      code: orText(line.eanrig, code),
      supplierCode: fieldText(line.codcasa),
      description: fieldText(line.descrizione),
      cost: format2(line.prezzo),
      price: format2(line.przpub),
      markup: fieldText(line.ricarica),
      offer: '',
      quantity: line.quantita ?? 1,
      source: 'frontalini',
    });
  }

  const match = await findInPriceList(db, candidates);
  if (!match) return { kind: 'notFound' };
  if (match.source === 'list01') {
    const { row } = match;
    return found({
      code: orText(row.ean, code),
      supplierCode: orText(row.cod_fornitore, match.supplierCode),
      description: fieldText(row.descrizione),
      cost: format2(row.costo_ivato),
      price: format2(row.prezzo),
      markup: fieldText(row.ricarica),
      offer: format2(row.offerta),
      quantity: 1,
      source: 'list01',
    });
  }
  const { row } = match;
  return found({
    code: orText(row.ea1art, code),
    supplierCode: orText(row.codart, match.internalCode),
    description: fieldText(row.desart),
    // the catalogue's cost as stored, unformatted (1.2345)
    cost: fieldText(row.przart),
    price: '',
    markup: '',
    offer: '',
    quantity: 1,
    source: 'articolo',
  });
}
