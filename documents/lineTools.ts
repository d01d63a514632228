// Searching, totalling and showing lines, the same on every review and detail screen.
import { euroText, shortestDecimal, textOf } from '@/codes';

import type { HistoryLine, LineColumn } from './kind';

/** Lines whose code or description holds the text, case aside; all lines for an empty text. */
export function searchLines<T>(lines: T[], text: string, codeOf: (line: T) => unknown): T[] {
  const wanted = text.toUpperCase();
  if (wanted === '') return lines;
  return lines.filter(
    (line) =>
      textOf(codeOf(line)).toUpperCase().includes(wanted) ||
      textOf((line as { descrizione?: unknown }).descrizione)
        .toUpperCase()
        .includes(wanted),
  );
}

/** The sums of quantities and amounts; empty values count as 0. */
export function lineTotals(lines: readonly object[]): { quantity: number; amount: number } {
  let quantity = 0;
  let amount = 0;
  for (const line of lines as { quantita?: unknown; totale?: unknown }[]) {
    quantity += Number(line.quantita ?? 0) || 0;
    amount += Number(line.totale ?? 0) || 0;
  }
  return { quantity, amount };
}

/** A stored number as written: shortest form, nothing when absent. */
export const storedNumberText = (value: unknown) =>
  value === null || value === undefined || value === ''
    ? ''
    : typeof value === 'number'
      ? shortestDecimal(value)
      : String(value);

/** The detail card of orders and inventories. */
export const HISTORY_COLUMNS: LineColumn<HistoryLine>[] = [
  { caption: 'PREZZO', value: (line) => euroText(line.prezzo) },
  { caption: 'UM', value: (line) => textOf(line.unitam) },
  { caption: 'IMB', value: (line) => storedNumberText(line.imballo) },
  { caption: 'EAN', value: (line) => textOf(line.eanrig).toUpperCase(), wide: true },
  { caption: 'QUANTITA', value: (line) => storedNumberText(line.quantita) },
];
