// Every reader cuts a field longer than FIELD_MAX characters and applies the field's own
// rule to what is left: a long description keeps its first characters, a number whose
// digits come after the cut reads as 0, a long code is no longer one of a million characters.
import { readCsvArticles, readStoreList } from './csvArticles';
import { FIELD_MAX } from './fieldCap';
import { buildPackMap, readQuelvanoPromotions } from './quelvano';
import { tryCtFallback } from './sarmida';

/**
 * The run of A stops two characters short of the limit, so the cut falls inside the first BCDEFG:
 * a cut one place early would end in B, one place late in BCD, and both would fail the comparison.
 */
const LONG = 'A'.repeat(FIELD_MAX - 2) + 'BCDEFG'.repeat(2_000);
/**
 * 4094 times A and then BC, 4096 characters in all.
 */
const CUT = LONG.slice(0, FIELD_MAX);
// zeros past the cut, then the digit that would have made the number
const LATE_DIGIT = '0'.repeat(FIELD_MAX + 10) + '7';

/**
 * A line of 15 fields joined by 14 semicolons, keyed by zero-based position; a position not given
 * becomes an empty field, so the later ones keep their place.
 */
const promo = (fields: Record<number, string>) =>
  Array.from({ length: 15 }, (_, i) => fields[i] ?? '').join(';');

/**
 * An empty list gives undefined, and reading a property of it then throws, so a row wrongly
 * dropped fails its case.
 */
const first = <T>(rows: T[]) => rows[0];

// Each case holds a title, a reading and the expected value. The reading is a function so that a
// throw fails that case alone. In the store list pairs, quotes around the 1 send the same data
// through recordFields and readStoreListRecord instead of the in-place reading, and both must
// agree. A doubled quote counts as one character: 4095 times B plus one quote fills the limit
// exactly.
it.each([
  [
    'csv articles, EAN',
    () =>
      first(
        readCsvArticles(`${'8'.repeat(FIELD_MAX + 500)};PASTA;x;10;6\r\n`, { longLayout: false }),
      ).ea1art,
    '8'.repeat(FIELD_MAX),
  ],
  [
    'csv articles, description',
    () => first(readCsvArticles(`800;${LONG};x;10;6\r\n`, { longLayout: false })).desart,
    CUT,
  ],
  [
    'csv articles, description quoted',
    () => first(readCsvArticles(`800;"${LONG}";x;10;6\r\n`, { longLayout: false })).desart,
    CUT,
  ],
  [
    'csv articles, a quoted field with "" around the cut',
    () =>
      first(
        readCsvArticles(`800;"${'B'.repeat(FIELD_MAX - 1)}""${'C'.repeat(9_000)}";x;10;6\r\n`, {
          longLayout: false,
        }),
      ).desart,
    `${'B'.repeat(FIELD_MAX - 1)}"`,
  ],
  [
    'csv articles, VAT rate past the cut',
    () => first(readCsvArticles(`800;PASTA;x;${LATE_DIGIT};6\r\n`, { longLayout: false })).ivart,
    0,
  ],
  [
    'csv vindraso, price past the cut',
    () =>
      first(readCsvArticles(`800;PASTA;x;10;${LATE_DIGIT};;;;;;6;PZ\r\n`, { longLayout: true }))
        .przart,
    0,
  ],
  [
    'store list, description',
    () => first(readStoreList(`800;${LONG};1;10;1;2;3;4\r\n`)).descrizione,
    CUT,
  ],
  [
    'store list, description, quoted file',
    () => first(readStoreList(`800;${LONG};"1";10;1;2;3;4\r\n`)).descrizione,
    CUT,
  ],
  [
    'store list, price past the cut',
    () => first(readStoreList(`800;PASTA;1;10;1;${LATE_DIGIT};3;4\r\n`)).prezzo,
    0,
  ],
  [
    'store list, price past the cut, quoted file',
    () => first(readStoreList(`800;PASTA;"1";10;1;${LATE_DIGIT};3;4\r\n`)).prezzo,
    0,
  ],
  [
    'store list, internal code',
    () => first(readStoreList(`800;PASTA;1;10;1;2;3;4;F1;${LONG}\r\n`)).cod_interno,
    CUT,
  ],
  [
    'quelvano promotions, description',
    () =>
      first(
        readQuelvanoPromotions(
          promo({ 1: '1', 3: '4711', 4: '800', 5: LONG, 11: '990', 14: 'V' }),
          buildPackMap([]),
        ),
      ).desart,
    CUT,
  ],
  [
    'quelvano promotions, price past the cut: no number, no row',
    () =>
      readQuelvanoPromotions(
        promo({ 3: '4711', 4: '800', 11: `${' '.repeat(FIELD_MAX + 10)}990` }),
        buildPackMap([]),
      ).length,
    0,
  ],
  [
    'sarmida "CT" line, description',
    () => tryCtFallback(`4711     ${LONG}CT10 8000000000019`)?.desart,
    CUT,
  ],
])('%s', (_, read, expected) => {
  // The reader runs only here, inside its own test; the first element serves just as the title.
  expect(read()).toEqual(expected);
});
