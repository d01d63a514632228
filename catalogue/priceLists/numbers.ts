// The three ways the price-list files write numbers. None of them ever gives NaN or an
// infinity: a run of digits too long for a double (309 and more) reads as 0, as a field that
// is not a number does, so no price, pack or rate downstream is ever infinite.
import * as fieldCap from './fieldCap';

// The names the readings below use for every character, bound once: where these modules are compiled
// to CommonJS for Node (tsx, which runs the bench), each use of an imported name would be a
// read of the other module's exports through getters, paid for every field of every line.
const { isWhiteSpace } = fieldCap;

const finiteOrZero = (value: number) => (Number.isFinite(value) ? value : 0);

const isDigit = (code: number) => code >= 48 && code <= 57;

/** Leading blanks, an optional sign, then the digits up to the first other character; else 0. */
export function readInteger(field: string | undefined): number {
  return field ? readIntegerIn(field, 0, field.length) : 0;
}

/** readInteger of the characters from `from` to `to` (exclusive) of a text, read in place. */
export function readIntegerIn(field: string, from: number, to: number): number {
  let i = from;
  const n = Math.min(to, field.length);
  while (i < n && isWhiteSpace(field.charCodeAt(i))) i++;
  let negative = false;
  const sign = i < n ? field.charCodeAt(i) : -1;
  if (sign === 43 || sign === 45) {
    negative = sign === 45;
    i++;
  }
  const start = i;
  let value = 0;
  while (i < n) {
    const code = field.charCodeAt(i);
    if (!isDigit(code)) break;
    value = value * 10 + (code - 48);
    i++;
  }
  if (i === start) return 0;
  return finiteOrZero(negative ? -value : value);
}

/** True when the integer reading finds digits in the field. */
export function hasInteger(field: string | undefined): boolean {
  return field !== undefined && hasIntegerIn(field, 0, field.length);
}

/** hasInteger of the characters from `from` to `to` (exclusive): /^\s*[+-]?\d/ read in place. */
export function hasIntegerIn(field: string, from: number, to: number): boolean {
  const n = Math.min(to, field.length);
  let i = from;
  while (i < n && isWhiteSpace(field.charCodeAt(i))) i++;
  const sign = i < n ? field.charCodeAt(i) : -1;
  if (sign === 43 || sign === 45) i++;
  return i < n && isDigit(field.charCodeAt(i));
}

const DECIMAL_WHOLE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

const POWERS_OF_TEN = Array.from({ length: 16 }, (_, k) => 10 ** k);

/** Decimal comma or point (the first comma counts as the point); the longest numeric start; else 0. */
export function readDecimal(field: string | undefined): number {
  return field ? readDecimalIn(field, 0, field.length) : 0;
}

/**
 * readDecimal of the characters from `from` to `to` (exclusive) of a text: a reader can read a
 * number where it stands in the line, without cutting the field out first.
 */
export function readDecimalIn(field: string, from: number, to: number): number {
  // A scan rather than replace-and-match: the store list holds five of these per record.
  const n = Math.min(to, field.length);
  let i = from;
  while (i < n && isWhiteSpace(field.charCodeAt(i))) i++;
  const start = i;
  let negative = false;
  const sign = i < n ? field.charCodeAt(i) : -1;
  if (sign === 43 || sign === 45) {
    negative = sign === 45;
    i++;
  }
  let mantissa = 0;
  let fraction = 0;
  let code = i < n ? field.charCodeAt(i) : -1;
  const first = i;
  while (isDigit(code)) {
    mantissa = mantissa * 10 + (code - 48);
    code = ++i < n ? field.charCodeAt(i) : -1;
  }
  let digits = i - first;
  let end = i;
  // the point, or a comma: only blanks, sign and digits precede it, so it is the first one
  if (code === 46 || code === 44) {
    let j = i + 1;
    code = j < n ? field.charCodeAt(j) : -1;
    while (isDigit(code)) {
      mantissa = mantissa * 10 + (code - 48);
      code = ++j < n ? field.charCodeAt(j) : -1;
    }
    fraction = j - i - 1;
    digits += fraction;
    if (fraction > 0) end = j;
  }
  if (digits === 0) return 0;
  if (digits <= 15) {
    // exact integer over an exact power of ten: one correctly rounded division, the same
    // double as parsing the decimal text
    const value = fraction === 0 ? mantissa : mantissa / POWERS_OF_TEN[fraction];
    return negative ? -value : value;
  }
  const text = field.slice(start, end);
  return finiteOrZero(Number(fraction > 0 ? text.replace(',', '.') : text));
}

/** The whole field, less surrounding blanks, must be a number; otherwise 0. */
export function readWholeField(field: string | undefined): number {
  if (!field) return 0;
  const text = field.trim();
  return DECIMAL_WHOLE.test(text) ? finiteOrZero(Number(text)) || 0 : 0;
}
