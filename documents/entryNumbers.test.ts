// What "CONFERMA" takes from the number fields of every entry: no value that is not finite
// (309 digits and more read as Infinity), and on the shelf labels no price of nothing or below.
import type { EntryCheck } from './entry';
import { EMPTY_INVENTORY_FORM, lineOfForm as inventorySave } from './inventory';
import { EMPTY_INVOICE_FORM, invoiceSaveOf } from './invoices';
import { EMPTY_LABEL_FORM, lineOfForm as labelSave } from './labels';
import { EMPTY_FORM, valuesOfForm } from './orders/entryForm';

/**
 * 309 nines come to almost 1e309, past the largest double of about 1.8e308, while the 308 nines
 * used further down stay finite near 1e308, so the two lengths sit on either side of the limit.
 */
const HUGE = '9'.repeat(309);
const NEGATIVE_HUGE = `-${HUGE}`;

/**
 * The unknown result lets four entries with different saved lines share one table. Field names are
 * plain strings here, so a misspelt one still compiles and shows up only as a failing row.
 */
type Check = (fields: Record<string, string>) => EntryCheck<unknown>;

const order: Check = (fields) =>
  valuesOfForm({ ...EMPTY_FORM, code: '8001', key: '1001', price: '1', quantity: '1', ...fields });
/**
 * The tested field is spread last, over a form that is otherwise filled in. lineOfForm checks
 * quantity, cost, price and mark-up in that order, so the quantity must pass for the later rows to
 * reach their own refusal.
 */
const count: Check = (fields) =>
  inventorySave({ ...EMPTY_INVENTORY_FORM, code: '8001', quantity: '1', ...fields }, '01');
const invoice: Check = (fields) =>
  invoiceSaveOf({ ...EMPTY_INVOICE_FORM, code: '8001', quantity: '1', ...fields });
const label: Check = (fields) => labelSave({ ...EMPTY_LABEL_FORM, code: '8001', ...fields }, '01');

/**
 * The message is left out of the comparison, but the outcome may carry nothing besides its kind
 * and alert.
 */
const refusedAs = (title: string) => ({
  kind: 'refused',
  alert: expect.objectContaining({ title }),
});

// [entry, field, value, the alert's title]
it.each<[string, Check, string, string, string]>([
  ['order', order, 'quantity', HUGE, 'Quantità non valida'],
  ['order', order, 'quantity', NEGATIVE_HUGE, 'Quantità non valida'],
  ['order', order, 'price', HUGE, 'Costo non valido'],
  ['order', order, 'price', `${HUGE}.5`, 'Costo non valido'],
  ['stock count', count, 'quantity', HUGE, 'Quantità non valida'],
  ['stock count', count, 'quantity', `${HUGE},0`, 'Quantità non valida'],
  ['stock count', count, 'cost', HUGE, 'Costo non valido'],
  ['stock count', count, 'price', HUGE, 'Prezzo non valido'],
  ['stock count', count, 'markup', HUGE, 'Ricarica non valida'],
  ['invoice', invoice, 'quantity', HUGE, 'Quantità non valida'],
  ['invoice', invoice, 'cost', HUGE, 'Costo non valido'],
  ['invoice', invoice, 'pack', HUGE, 'Imballo non valido'],
  ['labels', label, 'price', HUGE, 'Attenzione'],
  ['labels', label, 'markup', HUGE, 'Ricarica non valida'],
])('%s: the %s %s… is refused: %s', (_, check, field, value, title) => {
  // In the stock count, "999…,0" passes the number pattern once its comma is a point; only the
  // finite check after Number() refuses it.
  expect(check({ [field]: value })).toEqual(refusedAs(title));
});

it.each<[string, Check, string, string]>([
  ['order', order, 'quantity', '9'.repeat(308)],
  ['stock count', count, 'quantity', '9'.repeat(308)],
  ['invoice', invoice, 'quantity', '9'.repeat(308)],
])('%s: a %s of 308 digits is still a number and saves', (_, check, field, value) => {
  expect(check({ [field]: value })).toMatchObject({ kind: 'save' });
});

describe('a new shelf price of nothing or below is refused', () => {
  it.each(['0', '0.00', '0,00', '-2.00', '-0.01', '.'])('%p: "Prezzo non valido"', (price) => {
    expect(label({ price })).toEqual({
      kind: 'refused',
      alert: { title: 'Attenzione', message: 'Prezzo non valido' },
    });
  });

  it.each(['', '  ', '0.01', '2.55', '1,5'])('%p saves', (price) => {
    // The typed text is kept as it is, so "1,5" keeps its comma and a blank price stays blank; the
    // stock count would write "1.5".
    expect(label({ price })).toMatchObject({ kind: 'save', save: { przpub: price } });
  });
});
