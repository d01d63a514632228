// Decimal-text helpers shared by the entry screens and the export builders.

/**
 * The two-decimal form: the nearest hundredth, halves away from zero, decided on the
 * exact value of the double (1.005 is stored as 1.00499999999999989... and gives 1.00).
 */
export function toFixed2(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0 || Object.is(value, -0);
  const [intPart, fracPart = ''] = exactDecimal(Math.abs(value)).split('.');
  let cents = BigInt(intPart) * 100n + BigInt((fracPart + '00').slice(0, 2));
  const rest = fracPart.slice(2);
  // rest >= "5000..." means the dropped part is at least half a cent
  if (rest.length > 0 && rest[0] >= '5') cents += 1n;
  const whole = cents / 100n;
  const frac = (cents % 100n).toString().padStart(2, '0');
  const text = `${whole}.${frac}`;
  return negative && cents !== 0n ? `-${text}` : text;
}

/** The exact decimal expansion of a finite non-negative double. */
export function exactDecimal(value: number): string {
  if (Number.isInteger(value)) return BigInt(value).toString();
  // A double is m * 2^e; m * 5^-e / 10^-e is exact for negative e.
  const buffer = new DataView(new ArrayBuffer(8));
  buffer.setFloat64(0, value);
  const bits = buffer.getBigUint64(0);
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  let mantissa = bits & 0xfffffffffffffn;
  let exponent: number;
  if (exponentBits === 0) {
    exponent = -1074;
  } else {
    mantissa |= 1n << 52n;
    exponent = exponentBits - 1075;
  }
  if (exponent >= 0) return (mantissa << BigInt(exponent)).toString();
  const scale = -exponent;
  const digits = (mantissa * 5n ** BigInt(scale)).toString().padStart(scale + 1, '0');
  const intPart = digits.slice(0, digits.length - scale);
  const fracPart = digits.slice(digits.length - scale).replace(/0+$/, '');
  return fracPart ? `${intPart}.${fracPart}` : intPart;
}

/**
 * A number's shortest decimal text as an exact fraction, digits / 10^scale: the value the
 * operator typed or the file holds (1.15 is 115 / 100, not the double below it).
 */
export function decimalFraction(value: number): { digits: bigint; scale: number } {
  const textForm = shortestDecimal(value);
  const negative = textForm.startsWith('-');
  const [whole, fraction = ''] = textForm.replace('-', '').split('.');
  const digits = BigInt(whole + fraction);
  return { digits: negative ? -digits : digits, scale: fraction.length };
}

/**
 * digits / 10^scale to whole hundredths, halves away from zero: the two-decimal form of the
 * decimal text rather than of the double under it (1.005 gives 1.01, 0.145 gives 0.15).
 */
export function roundToCents(digits: bigint, scale: number): bigint {
  const negative = digits < 0n;
  const unit = 10n ** BigInt(scale);
  const cents = ((negative ? -digits : digits) * 200n + unit) / (2n * unit);
  return negative ? -cents : cents;
}

/** A number with two decimals, rounded on its shortest decimal text (see roundToCents). */
export function decimalToFixed2(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { digits, scale } = decimalFraction(value);
  return centsText(roundToCents(digits, scale));
}

/**
 * The sum of stored numbers added as their decimal texts, exactly, and written in shortest
 * form to the 15 significant digits a double holds for certain: 19.14 + 61.79 + 94.69 + 43.84
 * is 219.46, as the database's sum shows it, where adding the doubles in list order gives
 * 219.45999999999998; and a line's floating-point tail (7.470000000000001) does not turn
 * 15 + 7.47 into 22.470000000000001. Empty or unreadable values count as 0.
 */
export function decimalSum(values: Iterable<unknown>): string {
  let scale = 0;
  let total = 0n;
  for (const value of values) {
    const number = Number(value ?? 0);
    if (!Number.isFinite(number) || number === 0) continue;
    const part = decimalFraction(number);
    if (part.scale > scale) {
      total *= 10n ** BigInt(part.scale - scale);
      scale = part.scale;
    }
    total += part.digits * 10n ** BigInt(scale - part.scale);
  }
  const excess = (total < 0n ? -total : total).toString().length - SURE_DIGITS;
  if (excess > 0 && scale > 0) {
    const cut = Math.min(excess, scale);
    total = roundDigits(total, cut);
    scale -= cut;
  }
  return fractionText(total, scale);
}

const SURE_DIGITS = 15;

/** digits / 10^cut to a whole number, halves away from zero. */
function roundDigits(digits: bigint, cut: number): bigint {
  const negative = digits < 0n;
  const unit = 10n ** BigInt(cut);
  const rounded = ((negative ? -digits : digits) * 2n + unit) / (2n * unit);
  return negative ? -rounded : rounded;
}

/** digits / 10^scale written out as decimal text. */
export function fractionText(digits: bigint, scale: number): string {
  const negative = digits < 0n;
  const text = (negative ? -digits : digits).toString().padStart(scale + 1, '0');
  const whole = text.slice(0, text.length - scale);
  const fraction = text.slice(text.length - scale).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** floor(n / d) for a positive d (BigInt division truncates towards zero). */
export function floorDiv(n: bigint, d: bigint): bigint {
  const quotient = n / d;
  return n % d !== 0n && n < 0n ? quotient - 1n : quotient;
}

/** Whole cents as text with two decimals. */
export function centsText(cents: bigint): string {
  const negative = cents < 0n;
  const abs = negative ? -cents : cents;
  const textForm = `${abs / 100n}.${(abs % 100n).toString().padStart(2, '0')}`;
  return negative ? `-${textForm}` : textForm;
}

/** The shortest decimal text that reads back as the same double; no point for whole values. */
export function shortestDecimal(value: number): string {
  if (Object.is(value, -0)) return '0';
  return String(value).includes('e') ? expandExponent(value) : String(value);
}

function expandExponent(value: number): string {
  const [mantissa, exponentText] = String(value).split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [intDigits, fracDigits = ''] = mantissa.replace('-', '').split('.');
  const digits = intDigits + fracDigits;
  const pointAt = intDigits.length + exponent;
  let text: string;
  if (pointAt <= 0) text = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) text = digits + '0'.repeat(pointAt - digits.length);
  else text = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${text}` : text;
}

/** Shelf labels: a lenient reading that cleans stray characters; never negative. */
export function toNumberSafe(value: unknown): number {
  if (value === null || value === undefined) return NaN;
  let text = String(value)
    .replace(',', '.')
    .replace(/[^0-9.]/g, '');
  const firstDot = text.indexOf('.');
  if (firstDot >= 0) {
    text = text.slice(0, firstDot + 1) + text.slice(firstDot + 1).replace(/\./g, '');
  }
  const match = /^(\d+\.?\d*|\.\d+)/.exec(text);
  return match ? parseFloat(match[0]) : NaN;
}

const EXPONENT_FORM = /^[+-]?(\d+\.?\d*|\.\d+)[eE][+-]?\d+$/;

/**
 * Shelf-label variant: empty text when the value does not read as a number. A stored number
 * is read as the number it is, and a text in exponent form as that number (1e-7 is 0.00, not
 * the 17 its digits would give); the sign goes, as the lenient reading drops it.
 */
export function format2(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? toFixed2(Math.abs(value)) : '';
  const text = String(value ?? '').trim();
  if (EXPONENT_FORM.test(text)) {
    const number = Number(text);
    return Number.isFinite(number) ? toFixed2(Math.abs(number)) : '';
  }
  const number = toNumberSafe(value);
  return Number.isNaN(number) ? '' : toFixed2(number);
}

/** Inventory variant: the whole text must be a number; empty reads as 0. */
export function format2Inventory(value: unknown): string {
  const text = String(value ?? '')
    .replace(',', '.')
    .trim();
  if (text === '') return toFixed2(0);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return '';
  const number = Number(text);
  return Number.isFinite(number) ? toFixed2(number) : '';
}

/** Applied to every keystroke of a price field: digits, one point, two decimals. */
export function clamp2Input(value: string | null | undefined): string {
  let text = String(value ?? '')
    .replace(',', '.')
    .replace(/[^0-9.]/g, '');
  const firstDot = text.indexOf('.');
  if (firstDot >= 0) {
    text =
      text.slice(0, firstDot + 1) +
      text
        .slice(firstDot + 1)
        .replace(/\./g, '')
        .slice(0, 2);
  }
  return text;
}

/** A stored value as a finite number; absent, empty or unreadable as 0. */
export function finiteOr0(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}
