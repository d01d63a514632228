/** @jest-environment node */
import { checkValue, parseFieldPath } from '@/server/firestoreValues';

describe('parseFieldPath', () => {
  it.each([
    ['codfat', ['codfat']],
    ['mappa.interno_2', ['mappa', 'interno_2']],
    ['`con.punto`.x', ['con.punto', 'x']],
    ['`a\\`b\\\\c`', ['a`b\\c']],
    ['`1 spazio`', ['1 spazio']],
  ])('splits %s', (text, segments) => {
    expect(parseFieldPath(text)).toEqual(segments);
  });

  // The empty text and "a." both end on an empty segment, "`a`b" has text after the closing quote,
  // and "a.`__name__`" shows that quoting does not lift the ban on reserved names.
  it.each(['', 'a..b', 'a.', '1a', '`aperto', '`a`b', 'con spazio', '__proto__', 'a.`__name__`'])(
    'refuses %j',
    (text) => {
      expect(() => parseFieldPath(text)).toThrow();
    },
  );
});

describe('checkValue', () => {
  // The timestamp row moves the hour from 11 to 10 to reach UTC, yet the fraction stays ".5" and
  // is not padded to ".500".
  it.each([
    [{ integerValue: 7 }, { integerValue: '7' }],
    [{ nullValue: 'NULL_VALUE' }, { nullValue: null }],
    [
      { timestampValue: '2026-12-23T11:00:00.5+01:00' },
      { timestampValue: '2026-12-23T10:00:00.5Z' },
    ],
    [{ arrayValue: {} }, { arrayValue: { values: [] } }],
  ])('normalises %j', (value, normal) => {
    expect(checkValue(value, 'x')).toEqual(normal);
  });

  // JSON.parse is needed for the last row: written as an object literal, "__proto__" would set the
  // prototype and leave no key to refuse.
  it.each([
    [{}],
    [{ stringValue: 1 }],
    [{ integerValue: '1.5' }],
    [{ stringValue: 'a', booleanValue: true }],
    [{ mapValue: { fields: { a: { strano: 1 } } } }],
    [{ timestampValue: '23/12/2026' }],
    [{ mapValue: { fields: JSON.parse('{"__proto__": {"stringValue": "x"}}') } }],
  ])('refuses %j', (value) => {
    expect(() => checkValue(value, 'x')).toThrow();
  });
});
