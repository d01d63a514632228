/*
 * Checks the helpers behind '@/codes' that turn typed or stored values into look-up codes, check
 * digits and decimal text. Tables pair one input with its exact result, and the helpers are called
 * directly with no state shared between cases. Where two readers treat the same text differently,
 * one row or table holds both results, so that a change to either reader shows against the other.
 */
import {
  buildCandidates,
  clamp2Input,
  ean13CheckDigit,
  format2,
  format2Inventory,
  leadingNumber,
  placeholders,
  shortestDecimal,
  toFixed2,
  toNumberSafe,
} from '@/codes';

describe('buildCandidates', () => {
  it.each([
    ['8001234567890', ['8001234567890', '800123456789']],
    [
      '012345678905',
      [
        '012345678905',
        '12345678905',
        '0012345678905',
        '01234567890',
        '1234567890',
        '0123456789050',
      ],
    ],
    ['80012345', ['80012345', '0000080012345', '0000800123459']],
    ['1234567', ['1234567', '0000001234567', '0000012345670']],
    ['  00 4\t2 ', ['0042', '42', '0000000000042', '0000000000420']],
    ['000', ['000', '0000000000000']],
    ['AB12', ['AB12']],
    ['0AB12', ['0AB12', 'AB12']],
    ['12345678901234', ['12345678901234']],
    ['   ', []],
    ['', []],
  ])('%j', (entered, expected) => {
    // Order counts here as well as content. For 80012345 the entered code comes first, then it
    // padded to 13 digits, then it padded to 12 with its check digit 9 appended.
    expect(buildCandidates(entered)).toEqual(expected);
  });

  it('takes absent or odd input without throwing', () => {
    expect(buildCandidates(undefined)).toEqual([]);
    expect(buildCandidates(null)).toEqual([]);
    // Arabic-Indic digits get no padded or shortened variants.
    expect(buildCandidates('٣٤٥')).toEqual(['٣٤٥']);
  });

  it('never gives more than six distinct entries', () => {
    // The first code fills all six places; the zeros and the padded 1 are inputs whose variants
    // can coincide.
    for (const code of ['012345678905', '000000000000', '1', '0000000000001']) {
      const list = buildCandidates(code);
      expect(list.length).toBeLessThanOrEqual(6);
      expect(new Set(list).size).toBe(list.length);
    }
  });
});

describe('ean13CheckDigit', () => {
  it.each([
    ['400638133393', '1'],
    ['800123456789', '7'],
    ['000000000000', '0'],
    ['4006381333931', '1'],
    ['40-0638 133393', '1'],
  ])('%s -> %s', (code, digit) => {
    // 400638133393 weighs 20 + 3 × 23 = 89, so 1 completes the ten; the same code with its 1
    // already attached still gives 1.
    expect(ean13CheckDigit(code)).toBe(digit);
  });
});

it('placeholders', () => {
  expect(placeholders(3)).toBe('?, ?, ?');
  expect(placeholders(1)).toBe('?');
  expect(placeholders(0)).toBe('');
});

describe('two-decimal form', () => {
  it.each([
    [1.005, '1.00'], // the double is just below 1.005
    [1.015, '1.01'],
    [2.675, '2.67'],
    [0.125, '0.13'], // exact half, away from zero
    [-0.125, '-0.13'],
    [1.159, '1.16'],
    [36, '36.00'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [123456789.995, '123456790.00'],
  ])('%p -> %s', (value, text) => {
    // For 0.125 the cents start at 12 and the dropped part "5" lifts them to 13. -0.001 ends at
    // zero cents, so its sign goes.
    expect(toFixed2(value)).toBe(text);
  });
});

describe('shortestDecimal', () => {
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [7.470000000000001, '7.470000000000001'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
  ])('%p -> %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });
});

describe('decimal text of the entry screens', () => {
  it.each([
    [-3, 3],
    ['1,5', 1.5],
    ['1.234,56', 1.23456],
    ['€ 2,50', 2.5],
    ['', NaN],
    [undefined, NaN],
    ['abc', NaN],
  ])('toNumberSafe(%p) = %p', (value, expected) => {
    // Only the first comma becomes a point and later points are dropped: 1.234,56 turns into
    // 1.234.56, then 1.23456.
    expect(toNumberSafe(value)).toEqual(expected);
  });

  it.each([
    ['', '', '0.00'],
    ['1,5', '1.50', '1.50'],
    ['€ 2,50', '2.50', ''],
    ['1.2.3', '1.23', ''],
    [' 4 ', '4.00', '4.00'],
    ['abc', '', ''],
  ])('format2(%p): labels %p, inventory %p', (value, label, inventory) => {
    // The label reading strips the euro sign and the extra point; the inventory reading refuses
    // such text whole, yet takes empty text as 0.
    expect(format2(value)).toBe(label);
    expect(format2Inventory(value)).toBe(inventory);
  });

  it.each([
    ['12,345', '12.34'],
    ['abc', ''],
    ['1.2.3', '1.23'],
    ['7.', '7.'],
    [undefined, ''],
  ])('clamp2Input(%p) = %p', (value, expected) => {
    // Extra decimals are cut, not rounded, and the point of "7." stays so that typing can go on.
    expect(clamp2Input(value)).toBe(expected);
  });
});

describe('leadingNumber', () => {
  it.each([
    // a comma ends the number (label and invoice fields)
    ['12.5abc', false, 12.5],
    ['  3', false, 3],
    [' 7', false, 7],
    ['-1.5', false, -1.5],
    ['-3.5x', false, -3.5],
    ['.5', false, 0.5],
    ['1e3', false, 1],
    ['12,5', false, 12],
    ['€ 3', false, 0],
    ['', false, 0],
    ['-', false, 0],
    // a comma as the decimal point (stock-count fields)
    ['12,5', true, 12.5],
    [' 2,5 €', true, 2.5],
    ['3,29', true, 3.29],
    ['1,2,3', true, 1.2],
    ['abc', true, 0],
  ])('%p (decimal comma %p) reads as %p', (text, decimalComma, value) => {
    expect(leadingNumber(text, { decimalComma })).toBe(value);
  });
});
