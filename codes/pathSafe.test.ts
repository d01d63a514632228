import { isPathSafeCode } from './pathSafe';

describe('isPathSafeCode', () => {
  it.each([
    ['V0815', true],
    ['V.0815', true],
    ['12 34', true],
    ['CÀ01', true],
    [' 4321 ', true],
    ['', false],
    ['   ', false],
    ['.', false],
    ['..', false],
    ['a..b', false],
    ['../quelvano', false],
    ['a/b', false],
    ['a\\b', false],
    ['a\u0000b', false],
    ['a\nb', false],
    ['a\ud800b', false],
    ['a\udc00', false],
    ['😀', true],
  ])('%j → %s', (code, safe) => {
    expect(isPathSafeCode(code)).toBe(safe);
  });
});
