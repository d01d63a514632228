/*
 * Pins how the order form turns typed text into the values of an order line, and stored prices
 * back into text. The first group feeds single texts to the small converters; the second passes a
 * whole form through valuesOfForm, which relies on those converters for key, price and quantity.
 * The cases are pure calls that share only constant forms, so their order does not matter.
 */
import {
  clampPriceInput,
  entryKey,
  EMPTY_FORM,
  priceText,
  readFormNumber,
  valuesOfForm,
} from './entryForm';

describe('order entry form texts', () => {
  it.each([
    ['1.23456', '1.2346'],
    [1.5, '1.5'],
    [2, '2'],
    [0.1 + 0.2, '0.3'],
    [null, ''],
  ])('"Costo" shows %p as %s', (value, shown) => {
    expect(priceText(value)).toBe(shown);
  });

  // Extra decimals are cut while typing, not rounded: 12.345678 keeps 12.3456. A text that starts
  // with the point stays as typed, so that .5 can be entered.
  it.each([
    ['12.345678', '12.3456'],
    ['1a.2.3', '1.2'],
    ['€ 3,50', '3.50'],
    ['.5', '.5'],
    ['abc', ''],
  ])('an edit of "Costo" %p keeps %p', (typed, kept) => {
    expect(clampPriceInput(typed)).toBe(kept);
  });

  it.each([
    ['', 0],
    [' 5 ', 5],
    ['-2', -2],
    ['2,5', 2.5],
    ['2x', NaN],
    ['1.2.3', NaN],
  ])('the quantity %p reads as %p', (typed, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(readFormNumber(typed)).toBe(value);
  });

  it.each([
    [{ key: ' 1001 ', code: '800' }, '1001'],
    [{ key: 'undefined', code: ' 800 ' }, '800'],
    [{ key: 'null', code: '' }, ''],
  ])('the key of %p is %p', (fields, key) => {
    expect(entryKey({ ...EMPTY_FORM, ...fields })).toBe(key);
  });
});

describe('valuesOfForm', () => {
  const form = {
    ...EMPTY_FORM,
    code: ' 8001234567897 ',
    key: '1001',
    description: 'BISCOTTI',
    pack: '12',
    unit: 'PZ',
    price: '1,5',
    quantity: '2',
    tipoff: 'V',
  };

  it.each([
    {
      name: 'a filled form: the line a save writes',
      change: {},
      result: {
        kind: 'save',
        save: {
          key: '1001',
          ean: '8001234567897',
          price: 1.5,
          unit: 'PZ',
          pack: 12,
          description: 'BISCOTTI',
          quantity: 2,
          tipoff: 'V',
        },
      },
    },
    {
      name: 'no internal code: the EAN is the key; empty price and pack as 0',
      change: { key: 'null', price: '', pack: '' },
      result: {
        kind: 'save',
        save: expect.objectContaining({ key: '8001234567897', price: 0, pack: 0 }),
      },
    },
    {
      name: 'no key and no code',
      change: { key: '', code: ' ' },
      result: { kind: 'refused', alert: expect.objectContaining({ title: 'Articolo non valido' }) },
    },
    {
      name: 'a quantity that is no number',
      change: { quantity: '2x' },
      result: {
        kind: 'refused',
        alert: {
          title: 'Quantità non valida',
          message: '"2x" non è un numero: correggere la quantità.',
        },
      },
    },
    {
      name: 'a price that is no number',
      change: { price: '1.2.3' },
      result: { kind: 'refused', alert: expect.objectContaining({ title: 'Costo non valido' }) },
    },
  ])('$name', ({ change, result }) => {
    // Each case overlays its change on the filled form, so one field alone decides the outcome.
    expect(valuesOfForm({ ...form, ...change })).toEqual(result);
  });
});
