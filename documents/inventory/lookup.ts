// The lookup chain of the inventory entry: the lines counted so far, the store's price list,
// then an alternative code to the price list or the catalogue. Numbers show as stored.
import { fieldText, priceListLookupOn, type PriceListLookup } from '../priceListLookup';

import { inventoryTable } from './lines';

export type InventoryLookup = PriceListLookup<'inventario'>;

/** SearchRecord's chain for one entered code (trimmed by the caller or here). */
export const lookupInventoryCode = priceListLookupOn(inventoryTable, fieldText);
