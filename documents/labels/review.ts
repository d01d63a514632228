// The label review: lines are only deleted here (prices change on the entry screen), by the
// line's code, which also takes the lines whose supplier code it is.
import { textOf, toFixed2 } from '@/codes';
import type { LineColumn, ReviewBehaviour } from '@/documents/kind';
import { DELETE_REVIEW_TEXTS } from '@/documents/lineTools';

import { labelTable, type LabelLine } from './lines';

/**
 * A stored value read as a number as a whole, with two decimals; empty or NULL reads as 0.
 * A text that is no number (a mark-up typed as 12,5) shows as stored rather than as 0.00.
 */
export function twoDecimalsOrStored(value: unknown): string {
  const text = textOf(value).trim();
  if (text === '') return toFixed2(0);
  const number = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  return Number.isFinite(number) ? toFixed2(number) : textOf(value);
}

/** The code a deletion goes by; empty, blank or a zero such as 000 cannot delete. */
export function labelCodeOf(line: Pick<LabelLine, 'eanrig'>): string {
  const code = textOf(line.eanrig);
  const trimmed = code.trim();
  if (trimmed === '' || (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) && Number(trimmed) === 0)) {
    return '';
  }
  return code;
}

export const LABEL_REVIEW_LEAD: LineColumn<LabelLine> = {
  caption: 'VENDITA',
  value: (line) => `${textOf(line.przpub)} €`,
};

export const LABEL_REVIEW_COLUMNS: LineColumn<LabelLine>[] = [
  { caption: 'COSTO', value: (line) => `${twoDecimalsOrStored(line.prezzo)} €` },
  { caption: 'RICARICA', value: (line) => `${twoDecimalsOrStored(line.ricarica)}%` },
  { caption: 'EAN', value: (line) => textOf(line.eanrig).toUpperCase(), wide: true },
];

export const labelReview: ReviewBehaviour<LabelLine> = {
  table: 'frontalini',
  load: labelTable.newestFirst,
  codeOf: labelCodeOf,
  remove: (db, line) => labelTable.deleteByCode(db, labelCodeOf(line)),
  // the deletion also took the lines whose supplier code is the code: they leave the list too
  touches: (line, code) => line.eanrig === code || line.codcasa === code,
  searchCode: (line) => line.eanrig,
  totalsAfterChange: 'table',
  texts: DELETE_REVIEW_TEXTS,
};
