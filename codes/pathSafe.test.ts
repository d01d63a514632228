/*
 * Checks which profile codes isPathSafeCode lets into file names and addresses, from ordinary
 * store codes to separators, control characters and Unicode look-alikes.
 */
import { isPathSafeCode } from './pathSafe';

describe('isPathSafeCode', () => {
  it.each([
    ['V0815', true],
    ['V.0815', true],
    ['12 34', true],
    ['CÀ01', true],
    ['A..B', true],
    ['..A', true],
    [' 4321 ', true],
    ['😀', true],
    ['', false],
    ['   ', false],
    ['.', false],
    ['..', false],
    [' .. ', false],
    ['../quelvano', false],
    ['a/b', false],
    ['a\\b', false],
    ['a\u0000b', false],
    ['a\nb', false],
    ['a\ud800b', false],
    ['a\udc00', false],
  ])('%j → %s', (code, safe) => {
    // Blanks are trimmed only for the dot and empty checks, so " 4321 " passes while " .. " fails.
    // The emoji is a complete surrogate pair; a lone half is refused.
    expect(isPathSafeCode(code)).toBe(safe);
  });

  // each alone, as the pair a server would read as "..", and around a real code
  it.each([
    ['\uff0e', 'fullwidth full stop'],
    ['\uff0f', 'fullwidth solidus'],
    ['\u2215', 'division slash'],
    ['\u2044', 'fraction slash'],
    ['\u2025', 'two dot leader'],
    ['\uff3c', 'fullwidth reverse solidus'],
    ['\u29f8', 'big solidus'],
    ['\u29f9', 'big reverse solidus'],
    ['\u2216', 'set minus'],
  ])('look-alike %j (%s) is refused', (lookAlike) => {
    for (const code of [lookAlike, lookAlike.repeat(2), `V0815${lookAlike}`, `12${lookAlike}34`]) {
      // Comparing the code together with the result makes a failure show which of the four forms
      // got through. NFKC leaves the division slash unchanged, so only the look-alike list stops
      // it.
      expect([code, isPathSafeCode(code)]).toEqual([code, false]);
    }
  });

  it.each([
    ['\uff0e\uff0e\uff0f', 'reads as "../"'],
    ['A\u0300', 'A and a combining grave, which NFKC composes into À'],
    ['\u00bd', 'one half, 1⁄2 under NFKC'],
    ['\u2126', 'ohm sign, Ω under NFKC'],
  ])('a value that changes under NFKC is refused: %j (%s)', (code) => {
    expect(isPathSafeCode(code)).toBe(false);
  });
});
