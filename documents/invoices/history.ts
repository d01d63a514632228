// How confirmed invoices' dates show in their history list: the Italian medium form.

const MONTHS = ['gen', 'feb', 'mar', 'apr', 'mag', 'giu', 'lug', 'ago', 'set', 'ott', 'nov', 'dic'];

/**
 * A stored yyyy-mm-dd as a calendar date, "17 dic 2025". Worked out by hand: the date needs no
 * time zone, and the device's own Italian formats are not always there. Anything else is shown
 * as stored.
 */
export function invoiceDateText(data: string | null): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(data ?? '');
  if (!match) return data ?? '';
  const [, year, month, day] = match;
  const name = MONTHS[Number(month) - 1];
  if (name === undefined || Number(day) < 1 || Number(day) > 31) return data ?? '';
  return `${Number(day)} ${name} ${year}`;
}
