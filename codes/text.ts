// Small text forms used across the document kinds.
import { toFixed2 } from './decimals';

/** A stored value as text; null and undefined as the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** The message of a failure, whatever was thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Local date and time of a moment as 14 digits: yyyymmddhhmmss. */
export function localStamp14(moment: Date): string {
  return (
    `${moment.getFullYear()}${pad2(moment.getMonth() + 1)}${pad2(moment.getDate())}` +
    `${pad2(moment.getHours())}${pad2(moment.getMinutes())}${pad2(moment.getSeconds())}`
  );
}

/** The UTC calendar date of a moment: yyyy-mm-dd. */
export function utcDate(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

/** An amount in euro with two decimals; absent or unreadable as 0.00 €. */
export const euroText = (value: unknown) => `${toFixed2(Number(value ?? 0) || 0)} €`;
