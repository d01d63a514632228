/*
 * Checks the Italian texts shown for an outbox item: its title, the line about its next try, and
 * its list of facts. The cases start from one complete sample order and override only the fields
 * they are about, so a text that changes can be traced to that field. Results are compared as
 * whole strings, punctuation and zero padding included. The expected hours hold only in UTC,
 * because the texts are built from the device's local time.
 */
import type { OutboxItem } from '@/exchange/outbox';

import { itemFacts, kindTitle, momentText, nextTryText } from './outboxTexts';

/**
 * The overrides are spread last, so an explicit null replaces the sample's value instead of
 * falling back to it.
 */
const item = (fields: Partial<OutboxItem> = {}): OutboxItem => ({
  id: '1',
  kind: 'orders',
  operation: 'confirm',
  documentNumber: '20261223100507',
  date: '2026-12-23T09:05:07.000Z',
  lineCount: 3,
  amount: 12.5,
  attempts: 0,
  lastError: null,
  nextTry: null,
  state: 'waiting',
  fileName: 'ORDV081520261223100507.csv',
  ...fields,
});

// the tests run in UTC: local time is the instant's own
const NOW = new Date('2026-12-23T10:00:00.000Z');
/**
 * `nextTry` is held in epoch milliseconds, the unit `nextTryText` compares with `now.getTime()`.
 */
const at = (iso: string) => new Date(iso).getTime();

// Only the withdrawal gets a suffix; the other cases keep the sample's 'confirm' and show the bare
// title of their kind.
it.each([
  { name: 'an order', fields: {}, title: 'Ordine' },
  { name: 'a stock count', fields: { kind: 'inventory' as const }, title: 'Inventario' },
  {
    name: 'a label withdrawal',
    fields: { kind: 'labels' as const, operation: 'withdraw' as const },
    title: 'Frontalini · cancellazione',
  },
  { name: 'an invoice check', fields: { kind: 'invoices' as const }, title: 'Fattura' },
])('$name is named "$title"', ({ fields, title }) => {
  expect(kindTitle(item(fields))).toBe(title);
});

// Against 10:00, 10:35 is still ahead on the same day, so the hour is enough; 00:05 is about 14
// hours ahead but past midnight, so the date is added. 09:59 has already gone by, and a refusal
// gives null before its time is looked at.
it.each([
  { name: 'later today', fields: { nextTry: at('2026-12-23T10:35:00Z') }, text: 'alle 10:35' },
  {
    name: 'another day',
    fields: { nextTry: at('2026-12-24T00:05:00Z') },
    text: '24/12/2026 alle 00:05',
  },
  {
    name: 'its wait over',
    fields: { nextTry: at('2026-12-23T09:59:00Z') },
    text: 'appena possibile',
  },
  { name: 'nothing planned', fields: { nextTry: null }, text: null },
  {
    name: 'a refusal, whatever its time',
    fields: { state: 'refused' as const, nextTry: at('2026-12-23T10:35:00Z') },
    text: null,
  },
])('the next try, $name', ({ fields, text }) => {
  expect(nextTryText(item(fields), NOW)).toBe(text === null ? null : `Prossimo tentativo: ${text}`);
});

it('the facts: number, local moment, lines, amount when the kind has one, attempts', () => {
  expect(itemFacts(item({ attempts: 2 }))).toEqual([
    'N. 20261223100507',
    '23/12/2026 09:05',
    'Righe: 3',
    'Importo: 12.50 €',
    'Tentativi: 2',
  ]);
  // a withdrawal has no document number: its file names it
  expect(itemFacts(item({ documentNumber: '', amount: null, operation: 'withdraw' }))).toEqual([
    'ORDV081520261223100507.csv',
    '23/12/2026 09:05',
    'Righe: 3',
    'Tentativi: 0',
  ]);
  // Text that does not parse as a date comes back unchanged, rather than as a row of NaN.
  expect(momentText('non una data')).toBe('non una data');
});
