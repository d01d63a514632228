/*
 * Pins down the integer, decimal and whole-field readings by tables of fields, then by random
 * texts. The tables fix the edge cases: signs, blanks, trailing text and overflow. The random
 * tests compare decimals with the platform's own parsing, and the in-place variants with the same
 * reading of a cut-out field.
 */
import { randomSource } from '@/server/samples/formats';

import {
  hasInteger,
  hasIntegerIn,
  readDecimal,
  readDecimalIn,
  readInteger,
  readIntegerIn,
  readWholeField,
} from './numbers';

describe('number readings', () => {
  // Reading stops at the first character that is not a digit and never rounds, so "1.9" gives 1.
  it.each([
    ['024', 24],
    ['  7x', 7],
    ['-12', -12],
    ['+5', 5],
    ['', 0],
    ['abc', 0],
    ['  ', 0],
    ['1.9', 1],
    // any white space before the digits, as the has-a-number check takes it
    ['\u2000990', 990],
    ['\u3000\u00a0-4', -4],
  ])('integer reading of %j is %p', (field, expected) => {
    expect(readInteger(field)).toBe(expected);
  });

  // Only the first comma or point counts as the separator, and a second one ends the number:
  // "1.234,56" gives 1.234, not 1234.56. In "-,5" the digits are 5 with one place, so 5 / 10 with
  // the sign gives -0.5.
  it.each([
    ['12,5', 12.5],
    ['4.10', 4.1],
    ['1.234,56', 1.234],
    [' 33,9', 33.9],
    ['5,49 EUR', 5.49],
    ['', 0],
    ['n/d', 0],
    [',5', 0.5],
    ['1e3', 1],
    ['-,5', -0.5],
    ['1.5,3', 1.5],
    ['1,2,3', 1.2],
    ['7.', 7],
    ['+', 0],
    ['\u2028\u202f4,5', 4.5],
  ])('decimal reading of %j is %p', (field, expected) => {
    expect(readDecimal(field)).toBe(expected);
  });

  // Trailing text spoils the whole field here: "12 PZ" gives 0, where the integer reading would
  // give 12.
  it.each([
    [' 12 ', 12],
    ['6', 6],
    ['12 PZ', 0],
    ['0', 0],
    ['', 0],
    ['x', 0],
  ])('whole-field reading of %j is %p', (field, expected) => {
    expect(readWholeField(field)).toBe(expected);
  });

  // 309 nines overflow a double; the readings are finite all the same
  const HUGE = '9'.repeat(309);
  it.each([
    ['integer', readInteger, HUGE],
    ['integer, negative', readInteger, `-${HUGE}`],
    ['decimal', readDecimal, HUGE],
    ['decimal with a fraction', readDecimal, `${HUGE},5`],
    ['whole field', readWholeField, ` ${HUGE} `],
  ])('a run of digits too long for a double reads as 0: %s', (_, read, field) => {
    expect(read(field)).toBe(0);
    // With 308 nines the value is still a finite double, so the 0 above comes from the overflow
    // and not from a limit on length.
    expect(Math.abs(read(field.replace(HUGE, '9'.repeat(308))))).toBeGreaterThan(1e307);
  });

  it('gives the very double that parsing the decimal text gives', () => {
    const random = randomSource(11);
    for (let k = 0; k < 20000; k++) {
      // At most 8 whole digits and 7 places make 15 digits, the most that the exact division
      // handles.
      const whole = Math.floor(random() * 10 ** Math.floor(random() * 9));
      const places = Math.floor(random() * 8);
      // The padding keeps leading zeros of the fraction: 7 at three places must be written "007",
      // or the value would change.
      const fraction = String(Math.floor(random() * 10 ** places)).padStart(places, '0');
      const text = places > 0 ? `${whole},${fraction}` : String(whole);
      expect([text, readDecimal(text)]).toEqual([text, Number(text.replace(',', '.'))]);
    }
    // Seventeen digits are too many for the division, so this one goes through Number on the cut
    // text. The half is exact at this size.
    expect(readDecimal('1234567890123456,5')).toBe(1234567890123456.5);
  });

  it('reads in place exactly what the cut-out field gives', () => {
    const random = randomSource(5);
    // The zero-width space and U+180E are not white space to \s, while U+FEFF is; the in-place
    // scan must draw the same line.
    const pieces = [
      ' ',
      '-',
      '+',
      '1',
      '7',
      '0',
      ',',
      '.',
      'x',
      ';',
      '\u00a0',
      '\u2003',
      '\t',
      '\u3000',
      '\ufeff',
      '\u2028',
      '\u200b',
      '\u180e',
    ];
    for (let k = 0; k < 5000; k++) {
      const text = Array.from(
        { length: Math.floor(random() * 12) },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join('');
      const from = Math.floor(random() * (text.length + 1));
      // The end may lie up to two characters past the text. slice() clips it, and the in-place
      // readings must do the same.
      const to = from + Math.floor(random() * (text.length + 3 - from));
      const field = text.slice(from, to);
      expect([text, from, to, readIntegerIn(text, from, to)]).toEqual([
        text,
        from,
        to,
        readInteger(field),
      ]);
      expect([text, from, to, readDecimalIn(text, from, to)]).toEqual([
        text,
        from,
        to,
        readDecimal(field),
      ]);
      expect([text, from, to, hasIntegerIn(text, from, to)]).toEqual([
        text,
        from,
        to,
        /^\s*[+-]?\d/.test(field),
      ]);
      expect(hasInteger(field)).toBe(hasIntegerIn(text, from, to));
    }
  });
});
