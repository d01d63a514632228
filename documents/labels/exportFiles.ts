// The label file, the same for a confirmation and a withdrawal: one record per line, 19
// fields, no header, no byte-order mark. The format has no quoting, so a text loses its
// double quotes and a ";" or a line break inside it becomes a blank.
import { localStamp14, shortestDecimal } from '@/codes';
import type { SqlValue } from '@/store';

import { LABEL_COLUMNS, type LabelColumn, type LabelLine } from './lines';

const CRLF = '\r\n';

/** The columns in declared order, the row id last. */
export const LABEL_FILE_FIELDS: readonly LabelColumn[] = [
  ...LABEL_COLUMNS.filter((column) => column !== 'id'),
  'id',
];

/** A value by its kind: NULL as nothing, numbers in shortest form, texts unquoted. */
export function labelField(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return shortestDecimal(value);
  return value.replace(/"/g, '').replace(/[;\r\n]/g, ' ');
}

export function buildLabelCsv(lines: readonly LabelLine[]): string {
  return lines
    .map((line) => LABEL_FILE_FIELDS.map((field) => labelField(line[field])).join(';') + CRLF)
    .join('');
}

export const labelFileName = (userCode: string, stamp: string) => `FRO000${userCode}01${stamp}.csv`;

export const labelWithdrawalFileName = (userCode: string, stamp: string) =>
  `FRO${userCode}01${stamp}_eliminato.csv`;

/** yyyymmddhhmmss of the device's local time. */
export const labelStamp = localStamp14;
