// The fixed-width article line shared by the quelvano base file and the sarmida file.
import { readInteger } from './numbers';

export interface FixedWidthFields {
  codare: string;
  desart: string;
  umart: string;
  imbart: number;
  ivart: number;
  przart: number;
  /** columns 53 to 65 as they stand; each supplier reads the EAN its own way */
  eanColumns: string;
}

export const PRICE_START = 46;
export const PRICE_END = 53;
export const EAN_START = 53;
export const EAN_END = 66;

/** Price: 3 digits of units then 4 of ten-thousandths, each part read as an integer. */
export function readFixedPrice(line: string): number {
  const units = readInteger(line.slice(PRICE_START, PRICE_START + 3));
  const fraction = readInteger(line.slice(PRICE_START + 3, PRICE_END));
  return units + fraction / 10000;
}

export function readFixedWidthFields(line: string): FixedWidthFields {
  return {
    codare: line.slice(0, 9).trim(),
    desart: line.slice(9, 39).trim(),
    umart: line.slice(39, 41).trim(),
    imbart: readInteger(line.slice(41, 44)),
    ivart: readInteger(line.slice(44, 46)),
    przart: readFixedPrice(line),
    eanColumns: line.slice(EAN_START, EAN_END),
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
