// The fixed-width article line shared by the quelvano base file and the sarmida file.
import * as fieldCap from './fieldCap';
import * as numbers from './numbers';
import type { CodedArticleRow } from './types';

// The names the loops below use for every field, bound once: where these modules are compiled
// to CommonJS for Node (tsx, which runs the bench), each use of an imported name would be a
// read of the other module's exports through getters, paid for every field of every line.
const { trimmedFieldOf } = fieldCap;
const { readIntegerIn } = numbers;

export const PRICE_START = 46;
export const PRICE_END = 53;
export const EAN_START = 53;
export const EAN_END = 66;

/**
 * Price: 3 digits of units then 4 of ten-thousandths, each part read as an integer; of the
 * line that runs from `start` to `end` of `source`.
 */
export function readFixedPrice(source: string, start = 0, end = source.length): number {
  const units = readIntegerIn(source, start + PRICE_START, Math.min(end, start + PRICE_START + 3));
  const fraction = readIntegerIn(source, start + PRICE_START + 3, Math.min(end, start + PRICE_END));
  return units + fraction / 10000;
}

/**
 * The article row of a line, with the EAN that the supplier's own reading took from it; null
 * when the line has no article code or the EAN is empty. Built in one go: readers call this
 * for every line of files with a hundred thousand of them.
 */
export function readFixedWidthRow(line: string, eanare: string): CodedArticleRow | null {
  return readFixedWidthRowAt(line, 0, line.length, eanare);
}

/** Columns `from` to `to` of the line from `start` to `end` of `source`, trimmed. */
export const fixedColumn = (source: string, start: number, end: number, from: number, to: number) =>
  trimmedFieldOf(source, start + from, Math.min(end, start + to));

/**
 * readFixedWidthRow of the line that runs from `start` to `end` (exclusive) of `source`, read
 * where it stands: each column is cut once, already trimmed. `przart`: the price, when the
 * caller has read it already.
 */
export function readFixedWidthRowAt(
  source: string,
  start: number,
  end: number,
  eanare: string,
  przart?: number,
): CodedArticleRow | null {
  const codare = fixedColumn(source, start, end, 0, 9);
  if (codare === '' || eanare === '') return null;
  return {
    codare,
    eanare,
    desart: fixedColumn(source, start, end, 9, 39),
    umart: fixedColumn(source, start, end, 39, 41),
    imbart: readIntegerIn(source, start + 41, Math.min(end, start + 44)),
    ivart: readIntegerIn(source, start + 44, Math.min(end, start + 46)),
    przart: przart ?? readFixedPrice(source, start, end),
  };
}

export interface FixedWidthCells {
  code: string;
  description: string;
  unit: string;
  pack: string;
  vat: string;
  price: string;
  ean: string;
}

const cell = (text: string, width: number) => text.padEnd(width, ' ').slice(0, width);

/** The writing side of the layout, for sample files and tests; the EAN is written as given. */
export function formatFixedWidthLine(cells: FixedWidthCells): string {
  return (
    cell(cells.code, 9) +
    cell(cells.description, 30) +
    cell(cells.unit, 2) +
    cell(cells.pack, 3) +
    cell(cells.vat, 2) +
    cell(cells.price, 7) +
    cells.ean
  );
}
