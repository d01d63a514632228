// The invoice files: the confirmation (17 fields) and the withdrawal (all 18 columns of
// `fattura`). No byte-order mark, no header, values never quoted, every record ends in CR LF.
import { localStamp14, shortestDecimal, utcDate } from '@/codes';

import { INVOICE_COLUMNS, type InvoiceLine } from './lines';

const CRLF = '\r\n';

/**
 * A value as the database returned it: a number in its shortest form, a text without double
 * quotes. The format has no quoting, so a ";" or a line break inside a text would split the
 * record: each is written as a blank.
 */
export function invoiceValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return shortestDecimal(value);
  if (typeof value === 'bigint') return value.toString();
  return String(value)
    .replace(/"/g, '')
    .replace(/[;\r\n]/g, ' ');
}

/** A line as it goes into the confirmation and the history: `bflag1` and `operatore` forced. */
export type ConfirmedInvoiceLine = Omit<InvoiceLine, 'bflag1' | 'operatore'> & {
  bflag1: '1';
  operatore: '01';
};

export function confirmedLineOf(line: InvoiceLine): ConfirmedInvoiceLine {
  return { ...line, bflag1: '1', operatore: '01' };
}

/** The 17 columns of the confirmation file: every column of `fattura` but `id`. */
export const CONFIRMATION_COLUMNS = INVOICE_COLUMNS.filter(
  (column): column is Exclude<(typeof INVOICE_COLUMNS)[number], 'id'> => column !== 'id',
);

const record = (values: unknown[]) => values.map(invoiceValue).join(';') + CRLF;

export function buildInvoiceCsv(lines: readonly ConfirmedInvoiceLine[]): string {
  return lines.map((line) => record(CONFIRMATION_COLUMNS.map((column) => line[column]))).join('');
}

export function buildInvoiceWithdrawalCsv(lines: readonly InvoiceLine[]): string {
  return lines.map((line) => record(INVOICE_COLUMNS.map((column) => line[column]))).join('');
}

/** The document number (and a withdrawal's time stamp): local time as yyyymmddhhmmss. */
export const invoiceStamp = localStamp14;

/** The history date: the calendar date of the moment in UTC, yyyy-mm-dd. */
export const invoiceHistoryDate = utcDate;

export const invoiceFileName = (userCode: string, stamp: string) => `FAT000${userCode}${stamp}.csv`;

export const invoiceWithdrawalFileName = (userCode: string, stamp: string) =>
  `FAT${userCode}${stamp}_eliminato.csv`;
