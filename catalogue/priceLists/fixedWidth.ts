// The fixed-width article line shared by the quelvano base file and the sarmida file.
import { readIntegerIn } from './numbers';
import type { CodedArticleRow } from './types';

export const PRICE_START = 46;
export const PRICE_END = 53;
export const EAN_START = 53;
export const EAN_END = 66;

/** Price: 3 digits of units then 4 of ten-thousandths, each part read as an integer. */
export function readFixedPrice(line: string): number {
  const units = readIntegerIn(line, PRICE_START, PRICE_START + 3);
  const fraction = readIntegerIn(line, PRICE_START + 3, PRICE_END);
  return units + fraction / 10000;
}

/**
 * The article row of a line, with the EAN that the supplier's own reading took from it; null
 * when the line has no article code or the EAN is empty. Built in one go: readers call this
 * for every line of files with a hundred thousand of them.
 */
export function readFixedWidthRow(line: string, eanare: string): CodedArticleRow | null {
  const codare = line.slice(0, 9).trim();
  if (codare === '' || eanare === '') return null;
  return {
    codare,
    eanare,
    desart: line.slice(9, 39).trim(),
    umart: line.slice(39, 41).trim(),
    imbart: readIntegerIn(line, 41, 44),
    ivart: readIntegerIn(line, 44, 46),
    przart: readFixedPrice(line),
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
