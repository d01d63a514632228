// The lookup chain of the inventory entry: the lines counted so far, the store's price list,
// then an alternative code to the price list or the catalogue. Numbers show as stored.
import type { Database } from '@/store';

import {
  fieldText,
  lookupArticle,
  type ArticleFields,
  type ArticleLookup,
  type FoundArticle,
} from '../priceListLookup';

import { inventoryTable } from './lines';

/** The entry form's texts that a lookup fills. */
export type InventoryFields = ArticleFields;

/** What the entry form shows for a found code: a line already counted, or an article to count. */
export type InventoryArticle = FoundArticle<'inventario' | 'list01' | 'articolo'>;

export type InventoryLookup = ArticleLookup<'inventario' | 'list01' | 'articolo'>;

/** SearchRecord's chain for one entered code (trimmed by the caller or here). */
export function lookupInventoryCode(db: Database, entered: string): Promise<InventoryLookup> {
  return lookupArticle(
    db,
    entered,
    { table: 'inventario', findLine: inventoryTable.firstByCodes },
    fieldText,
  );
}
