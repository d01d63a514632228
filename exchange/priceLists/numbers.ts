// The three ways the price-list files write numbers. None of them ever gives NaN.

const isDigit = (code: number) => code >= 48 && code <= 57;
const isBlank = (code: number) =>
  code === 32 || (code >= 9 && code <= 13) || code === 0xa0 || code === 0xfeff;

/** Leading blanks, an optional sign, then the digits up to the first other character; else 0. */
export function readInteger(field: string | undefined): number {
  if (!field) return 0;
  let i = 0;
  const n = field.length;
  while (i < n && isBlank(field.charCodeAt(i))) i++;
  let negative = false;
  const sign = field.charCodeAt(i);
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
  return negative ? -value : value;
}

/** True when the integer reading finds digits in the field. */
export function hasInteger(field: string | undefined): boolean {
  return field !== undefined && /^\s*[+-]?\d/.test(field);
}

const DECIMAL_START = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;
const DECIMAL_WHOLE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Decimal comma or point (the first comma counts as the point); the longest numeric start; else 0. */
export function readDecimal(field: string | undefined): number {
  if (!field) return 0;
  const match = DECIMAL_START.exec(field.replace(',', '.').trimStart());
  return match ? Number(match[0]) : 0;
}

/** The whole field, less surrounding blanks, must be a number; otherwise 0. */
export function readWholeField(field: string | undefined): number {
  if (!field) return 0;
  const text = field.trim();
  return DECIMAL_WHOLE.test(text) ? Number(text) || 0 : 0;
}
