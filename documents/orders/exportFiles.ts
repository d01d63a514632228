// Order files in the supplier's format: the CSV form, its withdrawal and the fixed-layout text.
import {
  centsText,
  decimalFraction,
  decimalToFixed2,
  floorDiv,
  roundToCents,
  shortestDecimal,
} from '@/codes';
import type { SqlValue } from '@/store';

import type { OrderLine } from './lines';

export interface OrderStamps {
  /** yyyymmddhhmmss */
  stamp14: string;
  /** yyyymmddhhmm */
  stamp12: string;
  /** dd-mm-yyyy, the history date */
  orderDate: string;
  /** dd/mm/yyyy */
  fileDate: string;
  /** dd/mm/yyyy of the next calendar date */
  deliveryDate: string;
  year: string;
  /** ISO 8601 in UTC with milliseconds */
  instant: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

const slashDate = (d: Date) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;

/** Every stamp of one moment, from the device's local clock. */
export function orderStamps(moment: Date): OrderStamps {
  const year = String(moment.getFullYear());
  const stamp12 = `${year}${pad2(moment.getMonth() + 1)}${pad2(moment.getDate())}${pad2(moment.getHours())}${pad2(moment.getMinutes())}`;
  return {
    stamp14: stamp12 + pad2(moment.getSeconds()),
    stamp12,
    orderDate: `${pad2(moment.getDate())}-${pad2(moment.getMonth() + 1)}-${year}`,
    fileDate: slashDate(moment),
    // the next date on the calendar, not 24 hours on: a day has 23 or 25 hours when the
    // clocks change
    deliveryDate: slashDate(
      new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1, 12),
    ),
    year,
    instant: moment.toISOString(),
  };
}

export const pad5 = (value: unknown) => String(value).padStart(5, '0');
export const pad6 = (value: unknown) => String(value).padStart(6, '0');

const CRLF = '\r\n';
const BOM = '\uFEFF';

const isAbsent = (value: SqlValue | undefined) =>
  value === null || value === undefined || value === '';

// the formats have no quoting: a separator or a line break inside a value would split the
// record, so each is written as a blank, in every text of every order file
const asText = (value: SqlValue | undefined) =>
  isAbsent(value) ? '' : String(value).replace(/[;\r\n]/g, ' ');

/** A stored number in its shortest decimal form; empty when absent. */
function asNumberText(value: SqlValue | undefined): string {
  if (isAbsent(value)) return '';
  const number = Number(value);
  return Number.isFinite(number) ? shortestDecimal(number) : asText(value);
}

/**
 * The price cut (not rounded) to two decimals. Works on the decimal value, so that 1.15
 * stays 1.15 although 1.15 * 100 is 114.99999999999999 in floating point.
 */
export function cutPrice(price: number): { cents: bigint; text: string } {
  const { digits, scale } = decimalFraction(price);
  const cents = floorDiv(digits * 100n, 10n ** BigInt(scale));
  return { cents, text: centsText(cents) };
}

/** The cut price times the quantity, cut to two decimals in the same way. */
export function cutTotal(priceCents: bigint, quantity: number): string {
  const { digits, scale } = decimalFraction(quantity);
  // (priceCents / 100) * (digits / 10^scale), in hundredths
  return centsText(floorDiv(priceCents * digits, 10n ** BigInt(scale)));
}

/**
 * Whole cents of the decimal text, halves away from zero (as the withdrawal's two decimals),
 * padded to 9 digits; absent or zero counts as 0.
 */
export function asCents9(amount: SqlValue | undefined): string {
  const number = Number(amount ?? 0);
  if (!Number.isFinite(number) || number === 0) return '000000000';
  const { digits, scale } = decimalFraction(number);
  return pad9(roundToCents(digits, scale));
}

function pad9(cents: bigint): string {
  return cents < 0n
    ? `-${(-cents).toString().padStart(9, '0')}`
    : cents.toString().padStart(9, '0');
}

/** What a record's columns take beyond the line's own fields. */
interface RecordValues {
  price: string;
  total: string;
  stamp14: string;
}

type CsvColumn = readonly [
  caption: string,
  value: (line: OrderLine, values: RecordValues) => string,
];

const BLANK: CsvColumn = ['', () => ''];

/** The order CSV's 18 columns: each one's caption in the header and its value in a record. */
const CSV_COLUMNS: readonly CsvColumn[] = [
  ['EAN', (line) => asText(line.eanrig)],
  ['CodiceFornitore', (line) => asText(line.codcasa)],
  ['UM', (line) => asText(line.unitam)],
  ['Prezzo', (_, values) => values.price],
  BLANK,
  ['Imballo', (line) => asNumberText(line.imballo)],
  ['Quantita', (line) => asNumberText(line.quantita)],
  ['Flag', () => '1'],
  ['Descrizione', (line) => asText(line.descrizione)],
  ...Array<CsvColumn>(5).fill(BLANK),
  ['01', () => '01'],
  ['Totale', (_, values) => values.total],
  ['Timestamp', (_, values) => values.stamp14],
  BLANK,
];

export const CSV_HEADER = CSV_COLUMNS.map(([caption]) => caption).join(';');

const csvRecord = (line: OrderLine, values: RecordValues): string =>
  CSV_COLUMNS.map(([, value]) => value(line, values)).join(';');

function csvFile(records: string[]): string {
  return BOM + CSV_HEADER + CRLF + records.map((record) => record + CRLF).join('');
}

/** The confirmed order as CSV: prices and totals cut to two decimals; pack size unused. */
export function buildOrderCsv(lines: readonly OrderLine[], stamp14: string): string {
  return csvFile(
    lines.map((line) => {
      if (isAbsent(line.prezzo)) return csvRecord(line, { price: '', total: '', stamp14 });
      const price = cutPrice(Number(line.prezzo));
      const total = isAbsent(line.quantita) ? '' : cutTotal(price.cents, Number(line.quantita));
      return csvRecord(line, { price: price.text, total, stamp14 });
    }),
  );
}

/**
 * The withdrawal file: prices and the stored line totals with two decimals, rounded on their
 * decimal text as the text form's cents are, so one price reads the same in every file.
 */
export function buildWithdrawalCsv(lines: readonly OrderLine[], stamp14: string): string {
  return csvFile(
    lines.map((line) =>
      csvRecord(line, {
        price: isAbsent(line.prezzo) ? '' : decimalToFixed2(Number(line.prezzo)),
        total: isAbsent(line.totale) ? '' : decimalToFixed2(Number(line.totale)),
        stamp14,
      }),
    ),
  );
}

function vatRate(value: SqlValue | undefined): string {
  if (isAbsent(value) || Number(value) === 0) return '22';
  return asText(value);
}

/** The fixed-layout text file: no BOM, no header, closed by the delivery date and "FINE FILE". */
export function buildOrderText(
  lines: readonly OrderLine[],
  stamps: OrderStamps,
  customer: string,
  orderNumber: string,
): string {
  const records = lines.map((line) =>
    [
      stamps.year,
      asText(customer),
      asText(orderNumber),
      stamps.fileDate,
      asText(line.codcasa),
      asText(line.eanrig),
      asText(line.descrizione),
      isAbsent(line.imballo) ? '' : asNumberText(line.imballo).padStart(3, '0'),
      asText(line.unitam),
      vatRate(line.iva),
      isAbsent(line.quantita) ? '00000' : asNumberText(line.quantita).padStart(5, '0'),
      '',
      '',
      '',
      asCents9(line.prezzo),
      '',
      '',
      '',
    ].join(';'),
  );
  return [...records, stamps.deliveryDate, 'FINE FILE'].map((record) => record + CRLF).join('');
}

export type OrderForm = 'csv' | 'text';

export const orderFormOf = (fornitore: string, directSend: boolean): OrderForm =>
  fornitore === 'quelvano' && directSend ? 'text' : 'csv';

export const csvPrefix = (fornitore: string) =>
  fornitore.toLowerCase() === 'sarmida' ? 'SAR' : 'ORD';

export function orderFileName(fornitore: string, customerCode: string, stamp14: string): string {
  return `${csvPrefix(fornitore)}${customerCode}${stamp14}.csv`;
}

export function withdrawalFileName(
  fornitore: string,
  customerCode: string,
  stamp14: string,
): string {
  return `${csvPrefix(fornitore)}${customerCode}${stamp14}_eliminato.csv`;
}

export function orderTextFileName(customer: string, orderNumber: string, stamp12: string): string {
  return `ORD${customer}${orderNumber}${stamp12}.txt`;
}

export function uploadTypeOf(fornitore: string, form: OrderForm): string {
  if (form === 'text') return 'quelvano_txt_ftp';
  return fornitore.toLowerCase() === 'sarmida' || fornitore === 'quelvano' ? 'ordine' : 'vindraso';
}

export const withdrawalTypeOf = (fornitore: string) =>
  fornitore === 'quelvano' || fornitore.toLowerCase() === 'sarmida' ? 'ordine' : 'vindraso';

/** N of the text form: the stored counter, or the minutes of the clock. */
export function orderNumberOf(lastOrderNumber: unknown, moment: Date): string {
  const stored =
    lastOrderNumber === null || lastOrderNumber === undefined ? '' : String(lastOrderNumber).trim();
  if (stored !== '') return pad5(stored);
  return pad5(Math.floor(moment.getTime() / 60000) % 100000);
}

/**
 * The counter stored after an order: N + 1, not filled (0 + 1 when N is not a whole number).
 * Worked out digit by digit on the text, so a counter of any length keeps advancing: as a
 * number it would stop at 2^53.
 */
export function nextOrderNumber(orderNumber: string): string {
  const digits = /^\d+$/.test(orderNumber) ? orderNumber.replace(/^0+/, '') : '';
  let carry = digits.length;
  while (carry > 0 && digits[carry - 1] === '9') carry--;
  if (carry === 0) return `1${'0'.repeat(digits.length)}`;
  const raised = String.fromCharCode(digits.charCodeAt(carry - 1) + 1);
  return `${digits.slice(0, carry - 1)}${raised}${'0'.repeat(digits.length - carry)}`;
}
