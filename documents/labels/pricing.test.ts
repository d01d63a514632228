/*
 * Checks the arithmetic between cost, mark-up and shelf price in both directions, mostly through
 * tables of worked examples. Rounding is tested on a bare price first, then on a price computed
 * from cost and mark-up, where an early rounding would give another result. The typing tests pass
 * field texts as an operator enters them, with decimal commas, letters or nothing at all. The
 * functions are called directly with plain values, so the cases share no state and can run in any
 * order.
 */
import {
  applyRounding,
  endPriceEditing,
  handlePrzpubChange,
  handleRicaricaChange,
  markupText,
  roundedMarkedUpPrice,
} from './pricing';

// Cents are rounded to a whole number before the last digit is looked at: 0.004 is 0.4 cents, so
// 0, while 99.98 ends in 8 and carries over to 100.00.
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
    [1.225, '1.25'], // 122.5 cents, halves upward: 123
    [2.525, '2.55'], // 252.5 cents: 253, so 2.55 (two decimals first gave 2.52, then 2.50)
    [0.075, '0.10'], // the decimal text, though the double lies just below 0.075
    [0, '0.00'],
    [-0.5, '0.00'],
    [-12.34, '0.00'],
    [Number.NaN, '0.00'],
  ])('%p gives %s', (price, rounded) => {
    expect(applyRounding(price)).toBe(rounded);
  });
});

describe('a mark-up with the rounding on: one rounding, on the exact price', () => {
  // [cost, mark-up, the exact price, shelf price]: half cents round up, once
  it.each([
    [2.02, 25, '2.525', '2.55'],
    [0.06, 25, '0.075', '0.10'],
    [0.18, 25, '0.225', '0.25'],
    [0.15, 50, '0.225', '0.25'],
    [0.03, 150, '0.075', '0.10'],
    [0.25, 70, '0.425', '0.45'],
    [4.1, 30, '5.33', '5.35'],
    [1, 22, '1.22', '1.20'],
    [1, 98, '1.98', '2.00'],
    [9.99, 0, '9.99', '10.00'],
    [2.02, 24.9, '2.52298', '2.50'],
    [3, -100, '0', '0.00'],
  ])('cost %p at %p %% is %s, shown as %s', (cost, markup, _exact, shelf) => {
    // The same case runs on numbers and then on field texts, so both ways must agree. The exact
    // price serves just the test's title.
    expect(roundedMarkedUpPrice(cost, markup)).toBe(shelf);
    expect(handleRicaricaChange(String(markup), String(cost), true).price).toBe(shelf);
  });

  it('never lands below the five cents of the exact price over costs 0.01-20.00 and mark-ups 0-200 %', () => {
    const low: string[] = [];
    for (let cents = 1; cents <= 2000; cents += 1) {
      for (let markup = 0; markup <= 200; markup += 1) {
        // the exact price in hundredths of a cent: cents × (100 + markup)
        const exact = cents * (100 + markup);
        // Adding 50 before the division rounds halves upward in whole numbers: 202 cents at 25 %
        // is 25250, then 25300, so 253 cents; the last digit 3 then makes it 255.
        const wholeCents = Math.floor((exact + 50) / 100);
        const last = wholeCents % 10;
        const expected =
          last <= 2
            ? wholeCents - last
            : last <= 7
              ? wholeCents - last + 5
              : wholeCents - last + 10;
        const shown = roundedMarkedUpPrice(cents / 100, markup);
        // Mismatches are collected so that one failure lists them together. The test is for
        // equality, so a price that is too high fails as well.
        if (shown !== (expected / 100).toFixed(2)) low.push(`${cents / 100}@${markup}: ${shown}`);
      }
    }
    expect(low).toEqual([]);
  });
});

// An empty price counts as 0, hence -100.00 over a cost of 2.00. A cost of zero or nothing gives
// 0.00 instead of a division by zero.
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

// A mark-up without a number counts as 0 and leaves the cost as the price; one below -100 % with
// rounding on stops at 0.00.
describe('typing the mark-up', () => {
  it.each([
    // text, cost, rounding, price
    ['30', '4.10', false, '5.33'],
    ['30', '4.10', true, '5.35'],
    ['22', '1.00', true, '1.20'],
    ['98', '1.00', true, '2.00'],
    ['22', '1.00', false, '1.22'],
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

  // a decimal comma, as an Italian decimal keypad types it, is the mark-up's decimal point
  it.each([
    ['12,5', '4.00', false, '4.50'],
    ['12,5', '10.00', false, '11.25'],
    ['12,5', '10.00', true, '11.25'],
    ['33,9', '4.10', false, '5.49'],
    ['0,5', '100.00', false, '100.50'],
    ['-12,5', '8.00', false, '7.00'],
  ])('%p over cost %p (rounding %p) gives %p', (text, cost, rounding, price) => {
    expect(handleRicaricaChange(text, cost, rounding)).toEqual({ price, markup: text });
  });

  // Trailing zeros go only when a comma forces the conversion: "12,50" becomes "12.5", but "33.90"
  // stays whole.
  it.each([
    ['12,5', '12.5'],
    ['12.5', '12.5'],
    ['33.90', '33.90'],
    ['0,75', '0.75'],
    ['12,50', '12.5'],
    ['-3,0', '-3'],
    ['', ''],
  ])('the mark-up %p goes into the file and the price list as %p', (text, written) => {
    expect(markupText(text)).toBe(written);
  });
});
