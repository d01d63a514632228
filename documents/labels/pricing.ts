// The new shelf price and the mark-up over cost, each worked out from the other as the
// operator types, with the optional rounding of computed prices to five cents.
import { clamp2Input, format2, toFixed2, toNumberSafe } from '@/codes';

const LEADING_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/;

/** The decimal number a text starts with (a comma ends it: 12,5 reads as 12); 0 when none. */
export function leadingDecimal(text: string): number {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[0]) : 0;
}

/**
 * The shelf-price rounding: the last cent digit 1 or 2 goes down to 0, 3, 4, 6 or 7 to 5, 8 or
 * 9 up to the next ten cents. A negative price (a mark-up below −100 %) gives 0.00: a shelf
 * price cannot be below nothing.
 */
export function applyRounding(price: number): string {
  if (!Number.isFinite(price) || price <= 0) return '0.00';
  // the cents of the price as it shows with two decimals, so 1.225 rounds as 1.23 shows
  const [whole, fraction] = toFixed2(price).split('.');
  const cents = Number(whole) * 100 + Number(fraction);
  const last = cents % 10;
  const base = cents - last;
  const rounded = last <= 2 ? base : last <= 7 ? base + 5 : base + 10;
  return toFixed2(rounded / 100);
}

export interface PriceAndMarkup {
  price: string;
  markup: string;
}

/** A keystroke in "Prezzo": the cleaned price, and the mark-up it gives over the cost. */
export function handlePrzpubChange(text: string, cost: string): PriceAndMarkup {
  const price = clamp2Input(text);
  const p = toNumberSafe(price);
  const c = toNumberSafe(cost);
  const markup = c > 0 ? (((Number.isNaN(p) ? 0 : p) - c) / c) * 100 : 0;
  return { price, markup: toFixed2(markup) };
}

/** The end of editing "Prezzo": two decimals, or nothing when it holds no number. */
export const endPriceEditing = (price: string) => format2(price);

/**
 * A keystroke in "Ricarica": the text stays as typed and the price becomes the cost plus that
 * mark-up, rounded to five cents when the switch is on. A typed price is never rounded.
 */
export function handleRicaricaChange(
  text: string,
  cost: string,
  rounding: boolean,
): PriceAndMarkup {
  const price = leadingDecimal(cost) * (1 + leadingDecimal(text) / 100);
  return {
    markup: text,
    price: rounding ? applyRounding(price) : toFixed2(price),
  };
}
