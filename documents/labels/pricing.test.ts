import {
  applyRounding,
  endPriceEditing,
  handlePrzpubChange,
  handleRicaricaChange,
  leadingDecimal,
} from './pricing';

describe('applyRounding', () => {
  it.each([
    [1.21, '1.20'],
    [1.22, '1.20'],
    [1.23, '1.25'],
    [1.24, '1.25'],
    [1.25, '1.25'],
    [1.26, '1.25'],
    [1.27, '1.25'],
    [1.28, '1.30'],
    [1.29, '1.30'],
    [1.2, '1.20'],
    [1.98, '2.00'],
    [9.99, '10.00'],
    [99.98, '100.00'],
    [0.01, '0.00'],
    [0.004, '0.00'],
    [5.33, '5.35'],
    [1.225, '1.25'], // shows as 1.23, so it rounds as 1.23
    [0, '0.00'],
    [-0.5, '0.00'],
    [-12.34, '0.00'],
    [Number.NaN, '0.00'],
  ])('%p gives %s', (price, rounded) => {
    expect(applyRounding(price)).toBe(rounded);
  });
});

describe('typing the price', () => {
  it.each([
    // text, cost, shown price, mark-up
    ['5.49', '4.10', '5.49', '33.90'],
    ['1,5', '1.00', '1.5', '50.00'],
    ['1,2345', '1.00', '1.23', '23.00'],
    ['12.3.4', '10.00', '12.34', '23.40'],
    ['5a', '4', '5', '25.00'],
    ['', '2.00', '', '-100.00'],
    ['3', '0.00', '3', '0.00'],
    ['3', '', '3', '0.00'],
    ['3', '1.2345', '3', '143.01'],
    ['1.22', '1.00', '1.22', '22.00'], // never rounded, whatever the switch
  ])('%p over cost %p shows %p and a mark-up of %p', (text, cost, price, markup) => {
    expect(handlePrzpubChange(text, cost)).toEqual({ price, markup });
  });

  it.each([
    ['1.5', '1.50'],
    ['1.', '1.00'],
    ['', ''],
    ['abc', ''],
  ])('ending the edit of %p shows %p', (text, shown) => {
    expect(endPriceEditing(text)).toBe(shown);
  });
});

describe('typing the mark-up', () => {
  it.each([
    // text, cost, rounding, price
    ['30', '4.10', false, '5.33'],
    ['30', '4.10', true, '5.35'],
    ['22', '1.00', true, '1.20'],
    ['98', '1.00', true, '2.00'],
    ['22', '1.00', false, '1.22'],
    ['12,5', '10.00', false, '11.20'],
    ['12.5', '10.00', false, '11.25'],
    ['-50', '3.00', false, '1.50'],
    ['-150', '3.00', true, '0.00'],
    ['', '3.00', false, '3.00'],
    ['abc', '3.00', true, '3.00'],
    ['30', '', true, '0.00'],
    ['50', '1.2345', false, '1.85'],
  ])(
    '%p over cost %p (rounding %p) gives %p, the mark-up as typed',
    (text, cost, rounding, price) => {
      expect(handleRicaricaChange(text, cost, rounding)).toEqual({ price, markup: text });
    },
  );

  it.each([
    ['12,5', 12],
    ['-3.5x', -3.5],
    [' 7', 7],
    ['.5', 0.5],
    ['1e3', 1],
    ['', 0],
    ['-', 0],
  ])('%p reads as %p', (text, value) => {
    expect(leadingDecimal(text)).toBe(value);
  });
});
