// Searching, totalling and showing lines, the same on every review and detail screen.
import { decimalSum, euroText, shortestDecimal, textOf } from '@/codes';

import type { HistoryLine, LineColumn, ReviewBehaviour } from './kind';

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

/**
 * The sums of quantities and amounts; empty values count as 0. The amount is the exact sum of
 * the stored amounts as decimal text, so a footer shows the digits the database's sum gives
 * (219.46, not 219.45999999999998).
 */
export function lineTotals(lines: readonly object[]): { quantity: number; amount: string } {
  let quantity = 0;
  for (const line of lines as { quantita?: unknown }[]) {
    quantity += Number(line.quantita ?? 0) || 0;
  }
  const amount = decimalSum((lines as { totale?: unknown }[]).map((line) => line.totale));
  return { quantity, amount };
}

/** A stored number as written: shortest form, nothing when absent. */
export const storedNumberText = (value: unknown) =>
  value === null || value === undefined || value === ''
    ? ''
    : typeof value === 'number'
      ? shortestDecimal(value)
      : String(value);

interface ArticleColumns {
  prezzo: unknown;
  unitam: unknown;
  imballo: unknown;
  eanrig: unknown;
}

/** PREZZO, UM, IMB and the EAN of a line card, the price and unit as `price` and `unit` show them. */
export function articleColumns<Line extends ArticleColumns>(
  price: (value: unknown) => string,
  unit: (value: unknown) => string = textOf,
): LineColumn<Line>[] {
  return [
    { caption: 'PREZZO', value: (line) => price(line.prezzo) },
    { caption: 'UM', value: (line) => unit(line.unitam) },
    { caption: 'IMB', value: (line) => storedNumberText(line.imballo) },
    { caption: 'EAN', value: (line) => textOf(line.eanrig).toUpperCase(), wide: true },
  ];
}

/** A price as stored, in its shortest form, with the euro sign. */
export const storedEuro = (value: unknown) => `${storedNumberText(value)} €`;

/** The detail card of orders and inventories. */
export const HISTORY_COLUMNS: LineColumn<HistoryLine>[] = [
  ...articleColumns<HistoryLine>(euroText),
  { caption: 'QUANTITA', value: (line) => storedNumberText(line.quantita) },
];

/** What the label review says: it only deletes. */
export const DELETE_REVIEW_TEXTS: ReviewBehaviour<never>['texts'] = {
  loadFailed: 'Error retrieving data: ',
  missingCode: 'Required Field is missing',
  remove: { log: 'Errore durante deleteItem:', alert: 'Errore di sistema durante deleteItem' },
  question: { title: 'Elimina articolo', message: 'Vuoi eliminare l articolo?' },
};

/** What the stock count and invoice reviews say, with their + and −. */
export const STEP_REVIEW_TEXTS: ReviewBehaviour<never>['texts'] = {
  ...DELETE_REVIEW_TEXTS,
  plus: { log: 'Errore durante addItem:', alert: 'Errore di sistema durante addItem' },
  minus: { log: 'Errore durante removeItem:', alert: 'Errore di sistema durante removeItem' },
};
