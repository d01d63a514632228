// sarmida: the shared fixed-width layout, checked, with a fallback for "CT" lines.
import { fieldOf } from './fieldCap';
import * as fixedWidth from './fixedWidth';
import * as lines from './lines';
import { readInteger } from './numbers';
import type { CodeanRow, CodedArticleRow } from './types';

// The names the loops below use for every field, bound once: where these modules are compiled
// to CommonJS for Node (tsx, which runs the bench), each use of an imported name would be a
// read of the other module's exports through getters, paid for every field of every line.
const { EAN_END, EAN_START, PRICE_END, PRICE_START, readFixedWidthRowAt } = fixedWidth;
const { lineCursor, LINE_END, LINE_START, nextAllCrLine } = lines;

const THIRTEEN_DIGITS = /\d{13}/g;

const isDigit = (code: number) => code >= 48 && code <= 57;

/** True when every character from start to end (exclusive) is a decimal digit. */
function allDigits(line: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (!isDigit(line.charCodeAt(i))) return false;
  return true;
}

/** The EAN of the line from `start` to `end` of `source`. */
function eanFromLine(source: string, start: number, end: number): string {
  // the usual line: 13 digits in the EAN columns
  if (end - start >= EAN_END && allDigits(source, start + EAN_START, start + EAN_END)) {
    return source.slice(start + EAN_START, start + EAN_END);
  }
  const columns = source
    .slice(start + EAN_START, Math.min(end, start + EAN_END))
    .replace(/\D/g, '');
  if (columns.length === 13) return columns;
  return lastDigitRunEnding(source, start, end);
}

/** The last 13 digits of the line's last run of digits, when that run has 13 or more; else ''.
 * A scan from the end: a pattern for "last run" backtracks over every earlier run, which is
 * quadratic on a long run of digits followed by anything else. */
function lastDigitRunEnding(source: string, start: number, end: number): string {
  let last = end;
  while (last > start && !isDigit(source.charCodeAt(last - 1))) last--;
  let first = last;
  while (first > start && last - first < 13 && isDigit(source.charCodeAt(first - 1))) first--;
  return last - first === 13 ? source.slice(first, last) : '';
}

export function tryFixedWidth(line: string): CodedArticleRow | null {
  return tryFixedWidthAt(line, 0, line.length);
}

/**
 * The price columns from `from` to `to` read as readFixedPrice reads them (three digits of
 * units, the rest ten-thousandths); -1 unless every one of them is a digit.
 */
function digitPrice(source: string, from: number, to: number): number {
  let units = 0;
  let fraction = 0;
  for (let i = from; i < to; i++) {
    const code = source.charCodeAt(i);
    if (!isDigit(code)) return -1;
    if (i < from + 3) units = units * 10 + (code - 48);
    else fraction = fraction * 10 + (code - 48);
  }
  return units + fraction / 10000;
}

/** tryFixedWidth of the line from `start` to `end` (exclusive) of `source`, where it stands. */
function tryFixedWidthAt(source: string, start: number, end: number): CodedArticleRow | null {
  if (end - start < 54) return null;
  const price = digitPrice(source, start + PRICE_START, start + PRICE_END);
  if (price === -1) return null;
  return readFixedWidthRowAt(source, start, end, eanFromLine(source, start, end), price);
}

/** The last of the line's groups of 13 digits, counted from the left as /\d{13}/g finds them,
 * without keeping all of them: a long line of digits holds millions. */
function lastGroupOfThirteen(line: string): string {
  THIRTEEN_DIGITS.lastIndex = 0;
  let last = '';
  for (let found = THIRTEEN_DIGITS.exec(line); found; found = THIRTEEN_DIGITS.exec(line)) {
    last = found[0];
  }
  return last;
}

export function tryCtFallback(line: string): CodedArticleRow | null {
  const codare = line.slice(0, 9).trim();
  const ct = line.indexOf('CT', 9);
  if (ct === -1) return null;
  const vat = line.slice(ct + 2, ct + 4);
  const eanare = lastGroupOfThirteen(line);
  if (codare === '' || eanare === '') return null;
  return {
    codare,
    eanare,
    desart: fieldOf(line, 9, ct).trim(),
    umart: 'CT',
    imbart: 0,
    ivart: /^\d\d$/.test(vat) ? readInteger(vat) : 0,
    przart: 0,
  };
}

export function parseSarmidaLines(text: string): {
  rows_codean: CodeanRow[];
  rows_articolo: CodedArticleRow[];
} {
  const rows_codean: CodeanRow[] = [];
  const rows_articolo: CodedArticleRow[] = [];
  const cursor = lineCursor(text);
  for (let line = nextAllCrLine(text, cursor); line !== null; line = nextAllCrLine(text, cursor)) {
    const start = cursor[LINE_START];
    const end = cursor[LINE_END];
    const row = tryFixedWidthAt(line, start, end) ?? tryCtFallback(line.slice(start, end));
    if (!row) continue;
    rows_codean.push({ eanare: row.eanare, codare: row.codare });
    rows_articolo.push(row);
  }
  return { rows_codean, rows_articolo };
}
