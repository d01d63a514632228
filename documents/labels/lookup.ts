// The lookup chain of the label entry: the request so far, then the store's price list and
// the catalogue. Numbers of the request and the price list show with two decimals; the
// catalogue's cost shows as stored.
import { format2 } from '@/codes';
import type { Database } from '@/store';

import {
  lookupArticle,
  type ArticleFields,
  type ArticleLookup,
  type FoundArticle,
} from '../priceListLookup';

import { labelTable } from './lines';

/** The entry form's texts that a lookup fills. */
export type LabelFields = ArticleFields;

/** Where it was found: a line already requested, or an article to request. */
export type LabelArticle = FoundArticle<'frontalini' | 'list01' | 'articolo'>;

export type LabelLookup = ArticleLookup<'frontalini' | 'list01' | 'articolo'>;

/** SearchRecord's chain for one entered code. */
export function lookupLabelCode(db: Database, entered: string): Promise<LabelLookup> {
  return lookupArticle(
    db,
    entered,
    { table: 'frontalini', findLine: labelTable.firstByCodes },
    format2,
  );
}
