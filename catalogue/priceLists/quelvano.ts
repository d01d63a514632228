// quelvano: the fixed-width base list, the promotion lines and the flyer that picks them.
import * as fieldCap from './fieldCap';
import * as fixedWidth from './fixedWidth';
import * as lines from './lines';
import * as numbers from './numbers';
import type { CodedArticleRow, SupplierRows } from './types';

// The names the loops below use for every field, bound once: where these modules are compiled
// to CommonJS for Node (tsx, which runs the bench), each use of an imported name would be a
// read of the other module's exports through getters, paid for every field of every line.
const { cappedEnd, trimmedFieldOf } = fieldCap;
const { EAN_END, EAN_START, fixedColumn, readFixedWidthRow, readFixedWidthRowAt } = fixedWidth;
const { lineCursor, LINE_END, LINE_START, nextFirstCrLine } = lines;
const { hasIntegerIn, readIntegerIn } = numbers;

export type FlyerChoice = string;

export interface PackEntry {
  imbart: number;
  umart: string;
}

export type PackMap = Map<string, PackEntry>;

export const PROMOTION_FIELDS = 15;

/** One base line, or null when it lacks the article code or the EAN. */
export function readQuelvanoBaseLine(line: string): CodedArticleRow | null {
  return readFixedWidthRow(line, line.slice(EAN_START, EAN_END).trim());
}

export function readQuelvanoBaseLines(lines: string[]): CodedArticleRow[] {
  const rows: CodedArticleRow[] = [];
  for (const line of lines) {
    const row = readQuelvanoBaseLine(line);
    if (row) rows.push(row);
  }
  return rows;
}

/** readQuelvanoBaseLines of the text's lines, each read where it stands in the text. */
export function readQuelvanoBase(text: string): CodedArticleRow[] {
  const rows: CodedArticleRow[] = [];
  const cursor = lineCursor(text);
  for (let line = nextFirstCrLine(text, cursor); line !== null;) {
    const start = cursor[LINE_START];
    const end = cursor[LINE_END];
    const eanare = fixedColumn(line, start, end, EAN_START, EAN_END);
    const row = readFixedWidthRowAt(line, start, end, eanare);
    if (row) rows.push(row);
    line = nextFirstCrLine(text, cursor);
  }
  return rows;
}

/**
 * Article code to pack size and unit. 'last': a later row replaces an earlier one;
 * 'largest': the larger pack size wins, the earlier row on a tie.
 */
export function buildPackMap(
  rows: CodedArticleRow[],
  policy: 'last' | 'largest' = 'last',
): PackMap {
  const map: PackMap = new Map();
  for (const row of rows) {
    if (policy === 'largest') {
      const known = map.get(row.codare);
      if (known && known.imbart >= row.imbart) continue;
    }
    map.set(row.codare, { imbart: row.imbart, umart: row.umart });
  }
  return map;
}

/** Field k (k ≥ 1) of a promotion line, cut and trimmed as every field is. */
const promotionField = (line: string, ends: Int32Array, k: number) =>
  trimmedFieldOf(line, ends[k - 1] + 1, ends[k]);

/** Where field k (k ≥ 1) ends once cut. */
const promotionEnd = (ends: Int32Array, k: number) => cappedEnd(ends[k - 1] + 1, ends[k]);

/** The integer reading of field k (k ≥ 1), in place. */
const promotionInteger = (line: string, ends: Int32Array, k: number) =>
  readIntegerIn(line, ends[k - 1] + 1, promotionEnd(ends, k));

/**
 * Promotion lines: ";"-separated, no quoting. A line of fewer than 15 fields is a broken
 * file and fails the update. A line whose price field holds no number is dropped: a
 * promotion at price 0 would push the base line's real price out of the catalogue.
 */
export function readQuelvanoPromotions(text: string, packs: PackMap): CodedArticleRow[] {
  const rows: CodedArticleRow[] = [];
  const cursor = lineCursor(text);
  // Where the separators are: field k runs from ends[k - 1] + 1 to ends[k]. Only the first
  // 15 fields are looked for and only the read ones cut, each line read where it stands.
  const ends = new Int32Array(PROMOTION_FIELDS);
  let number = 0;
  for (let line = nextFirstCrLine(text, cursor); line !== null;) {
    number++;
    const start = cursor[LINE_START];
    const end = cursor[LINE_END];
    let found = 0;
    for (let at = line.indexOf(';', start); at !== -1 && at < end && found < PROMOTION_FIELDS;) {
      ends[found++] = at;
      at = line.indexOf(';', at + 1);
    }
    if (found < PROMOTION_FIELDS - 1) {
      throw new Error(
        `promoquel.txt: riga ${number} non valida (${found + 1} campi invece di ${PROMOTION_FIELDS})`,
      );
    }
    if (found === PROMOTION_FIELDS - 1) ends[PROMOTION_FIELDS - 1] = end;
    // no function made per line: the helpers take the line and its separators
    const row = promotionRow(line, ends, packs);
    if (row) rows.push(row);
    line = nextFirstCrLine(text, cursor);
  }
  return rows;
}

/** The row of a promotion line whose separators are found; null without code, EAN or price. */
function promotionRow(line: string, ends: Int32Array, packs: PackMap): CodedArticleRow | null {
  const codare = promotionField(line, ends, 3);
  const eanare = promotionField(line, ends, 4);
  if (codare === '' || eanare === '') return null;
  if (!hasIntegerIn(line, ends[10] + 1, promotionEnd(ends, 11))) return null;
  const price = promotionInteger(line, ends, 11) / 1000;
  const pack = packs.get(codare);
  return {
    codare,
    eanare,
    desart: promotionField(line, ends, 5),
    umart: pack ? pack.umart : promotionField(line, ends, 7),
    imbart: pack ? pack.imbart : promotionInteger(line, ends, 6),
    ivart: promotionInteger(line, ends, 8),
    przart: price,
    przoff: price,
    tipo: promotionField(line, ends, 14),
    promoNumber: promotionField(line, ends, 1),
  };
}

/** "L" always; "V" only for the flyer whose promotion numbers it carries. */
export function keepsPromotion(row: CodedArticleRow, volantino: FlyerChoice): boolean {
  if (row.tipo === 'L') return true;
  if (row.tipo !== 'V') return false;
  const number = row.promoNumber ?? '';
  return (
    (volantino === 'Mini' && number.startsWith('1')) ||
    (volantino === 'Maxi' && number.startsWith('0'))
  );
}

const pairKey = (row: CodedArticleRow) => `${row.codare}\u0000${row.eanare}`;

/** Kept promotions first, then the base rows that no promotion replaces, both in file order. */
export function mergeQuelvano(
  base: CodedArticleRow[],
  promotions: CodedArticleRow[],
  volantino: FlyerChoice,
): SupplierRows & { articles: { kind: 'coded'; rows: CodedArticleRow[] } } {
  const kept = promotions.filter((row) => keepsPromotion(row, volantino));
  const replaced = new Set(kept.map(pairKey));
  const articles = [...kept, ...base.filter((row) => !replaced.has(pairKey(row)))];
  return {
    articles: { kind: 'coded', rows: articles },
    codean: articles.map((row) => ({ eanare: row.eanare, codare: row.codare })),
  };
}
