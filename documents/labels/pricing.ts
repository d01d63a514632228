// The new shelf price and the mark-up over cost, each worked out from the other as the
// operator types, with the optional rounding of computed prices to five cents.
import {
  centsText,
  clamp2Input,
  decimalFraction,
  floorDiv,
  format2,
  leadingNumber,
  shortestDecimal,
  toFixed2,
  toNumberSafe,
} from '@/codes';

/**
 * The shelf-price rounding on whole cents: the last digit 1 or 2 goes down to 0, 3, 4, 6 or 7
 * to 5, 8 or 9 up to the next ten cents. A price of nothing or below (a mark-up of −100 % or
 * less) gives 0.00: a shelf price cannot be below nothing.
 */
function roundCents(cents: bigint): string {
  if (cents <= 0n) return '0.00';
  const last = cents % 10n;
  const base = cents - last;
  return centsText(last <= 2n ? base : last <= 7n ? base + 5n : base + 10n);
}

/** round(digits / 10^scale), halves upwards. */
const halfUp = (digits: bigint, unit: bigint) => floorDiv(2n * digits + unit, 2n * unit);

/**
 * applyRounding: cents = the price × 100 to the nearest whole number, halves upward, worked
 * on the price's decimal text; then the last digit.
 */
export function applyRounding(price: number): string {
  if (!Number.isFinite(price)) return '0.00';
  const { digits, scale } = decimalFraction(price);
  return roundCents(halfUp(digits * 100n, 10n ** BigInt(scale)));
}

/**
 * The rounded shelf price a mark-up gives: cost × (100 + mark-up) / 100 worked exactly on the
 * decimal texts of both, with no binary rounding on the way, then the rule above once. Cost
 * 2.02 at 25 % is 2.525: 253 cents, so 2.55 (taking it to two decimals first gave 2.50).
 */
export function roundedMarkedUpPrice(cost: number, markup: number): string {
  if (!Number.isFinite(cost) || !Number.isFinite(markup)) return '0.00';
  const c = decimalFraction(cost);
  const m = decimalFraction(markup);
  // cents = c.digits × (100 × 10^m.scale + m.digits) / 10^(c.scale + m.scale)
  const numerator = c.digits * (100n * 10n ** BigInt(m.scale) + m.digits);
  return roundCents(halfUp(numerator, 10n ** BigInt(c.scale + m.scale)));
}

/**
 * A typed price or mark-up: its leading number, sign included, a decimal comma read as a point
 * (an Italian decimal keypad types "12,5", which is 12.5 %, not 12).
 */
export const typedNumber = (text: string) => leadingNumber(text, { decimalComma: true });

/**
 * The mark-up as the file and the price list take it: as entered, except that one typed with a
 * decimal comma goes in as its number with a point, in shortest form ("12,5" and "12,50" are
 * "12.5"), so that no reader takes it for 12.
 */
export const markupText = (text: string) =>
  text.includes(',') ? shortestDecimal(typedNumber(text)) : text;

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
  const c = leadingNumber(cost);
  const r = typedNumber(text);
  return {
    markup: text,
    price: rounding ? roundedMarkedUpPrice(c, r) : toFixed2(c * (1 + r / 100)),
  };
}
