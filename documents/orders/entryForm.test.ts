import { clampPriceInput, entryKey, EMPTY_FORM, priceText, readFormNumber } from './entryForm';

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
