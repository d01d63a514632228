// The lookup chain of the label entry: the request so far, then the store's price list and
// the catalogue. Numbers of the request and the price list show with two decimals; the
// catalogue's cost shows as stored.
import { format2 } from '@/codes';

import { priceListLookupOn, type PriceListLookup } from '../priceListLookup';

import { labelTable } from './lines';

export type LabelLookup = PriceListLookup<'frontalini'>;

/** SearchRecord's chain for one entered code. */
export const lookupLabelCode = priceListLookupOn(labelTable, format2);
