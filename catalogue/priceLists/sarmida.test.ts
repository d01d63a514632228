/*
 * Checks the two ways a sarmida line can be read and the parser for whole texts. The strict
 * fixed-width reading is tried first, and a line it refuses goes to the looser reading built
 * around "CT"; a line that neither accepts gives no row. The last test holds the parser to exactly
 * that order on random texts, with both of its result lists in step.
 */
import { randomFixedWidthLine, randomLineTexts } from '@/test/priceListTexts';

import { formatFixedWidthLine } from './fixedWidth';
import { parseSarmidaLines, tryCtFallback, tryFixedWidth } from './sarmida';

const cells = {
  code: '4711',
  description: 'PASTA DI SEMOLA 500 G',
  unit: 'PZ',
  pack: '024',
  vat: '04',
  price: '0012500',
  ean: '8000000000019',
};
const line = (overrides: Partial<typeof cells> = {}) =>
  formatFixedWidthLine({ ...cells, ...overrides });
/**
 * At 50 characters this is shorter than the 53-character line that the fixed-width reading
 * refuses, so only the CT reading can give it a row.
 */
const olio = '4711     OLIO EXTRA VERGINE 1 L CT10 8000000000019';

describe('sarmida fixed-width reading', () => {
  it('reads a well-formed line', () => {
    expect(tryFixedWidth(line())).toEqual({
      codare: '4711',
      eanare: '8000000000019',
      desart: 'PASTA DI SEMOLA 500 G',
      umart: 'PZ',
      imbart: 24,
      ivart: 4,
      przart: 1.25,
    });
  });

  // When the EAN columns do not hold 13 digits, the last 13 digits of the line's last run count:
  // 1234567890123456 gives 4567890123456. In the third case price and EAN columns form the run
  // 0012500800000000001, whose last 13 digits begin with the price's final 0.
  it.each([
    ['13 digits in the EAN columns, whatever follows', line() + ' LOTTO 42', '8000000000019'],
    [
      'a blank and 12 digits, then a longer run',
      line({ ean: ' 800000000001' }) + ' X 1234567890123456',
      '4567890123456',
    ],
    // 12 digits right after the price columns join them into one run
    ['12 digits next to the price', line({ ean: '800000000001 ' }), '0800000000001'],
    [
      'a 60,000-digit last run',
      line({ ean: ' 800000000001' }) + ' ' + '7'.repeat(59_987) + '8000000000019 .',
      '8000000000019',
    ],
  ])('EAN from %s', (_, text, ean) => {
    expect(tryFixedWidth(text)?.eanare).toBe(ean);
  });

  // In the last case the run of 60,000 digits is not taken, because a shorter run, 42, comes after
  // it.
  it.each([
    ['a 53-character line', line().slice(0, 53)],
    ['a non-digit in the price', line({ price: '00125A0' })],
    ['a blank, 12 EAN digits and no longer run', line({ ean: ' 800000000001' })],
    ['no article code', line({ code: '' })],
    ['a 60,000-digit run, then a short one', line({ ean: ' 80000' }) + '1'.repeat(60_000) + ' 42'],
  ])('gives no row for %s', (_, text) => {
    expect(tryFixedWidth(text)).toBeNull();
  });

  // The VAT columns are treated more mildly than the price, where one letter costs the whole row.
  it('reads a non-numeric VAT rate as 0', () => {
    expect(tryFixedWidth(line({ vat: 'XX' }))?.ivart).toBe(0);
  });
});

describe('sarmida CT fallback', () => {
  it('reads code, description, VAT and the last group of 13 digits', () => {
    expect(olio).toHaveLength(50);
    expect(tryFixedWidth(olio)).toBeNull();
    // The line carries neither pack size nor price, so both are 0 and the article is still listed.
    expect(tryCtFallback(olio)).toEqual({
      codare: '4711',
      eanare: '8000000000019',
      desart: 'OLIO EXTRA VERGINE 1 L',
      umart: 'CT',
      imbart: 0,
      ivart: 10,
      przart: 0,
    });
  });

  // Digits are cut into groups of 13 from the left and the last full group wins. The 26 digits
  // make two groups, so the second is the EAN; the 20 digits make one, and the 7 left over are
  // ignored. The fixed-width reading would count from the end of the run instead.
  it.each([
    [
      'groups scanned left to right',
      '4711     ACETO CT22 80000000000198000000000026',
      { eanare: '8000000000026', ivart: 22 },
    ],
    [
      'a VAT that is not two digits',
      '4711     ACETO CTX1 8000000000019',
      { eanare: '8000000000019', ivart: 0 },
    ],
    [
      'a 20-digit run yields its first 13',
      '4711     ACETO CT04 80000000000190000000',
      { eanare: '8000000000019', ivart: 4 },
    ],
  ])('%s', (_, text, expected) => {
    expect(tryCtFallback(text)).toMatchObject(expected);
  });

  // In the first line "CT" stands within the code columns, where it does not count as the marker.
  it.each([
    ['no CT after column 8', '4711 CT  ACEITO 10 8000000000019'],
    ['no group of 13 digits', '4711     ACETO CT10 800000000001'],
    ['no code', '         ACETO CT10 8000000000019'],
  ])('gives no row with %s', (_, text) => {
    expect(tryCtFallback(text)).toBeNull();
  });

  it('parseSarmidaLines keeps file order, removes every CR and skips unreadable lines', () => {
    const text = [
      line() + '\r',
      'RIGA SENZA SENSO',
      olio.replace('4711', '4712').replace('19', '\r19'),
      '  ',
      '',
    ].join('\n');
    const { rows_codean, rows_articolo } = parseSarmidaLines(text);
    expect(rows_codean).toEqual([
      { eanare: '8000000000019', codare: '4711' },
      { eanare: '8000000000019', codare: '4712' },
    ]);
    // The units show which reading made each row: PZ from the fixed-width columns, CT from the
    // fallback.
    expect(rows_articolo.map((row) => row.umart)).toEqual(['PZ', 'CT']);
  });

  it('reads every line where it stands as the line on its own reads', () => {
    // The choices mix a readable line, one with an EAN a digit short, one with two EANs and a bare
    // "CT", so rows and refusals both occur.
    const ctLine = (pick: <T>(list: readonly T[]) => T) =>
      pick([olio, '4711     ACETO CT10 800000000001', `${olio} 8000000000026`, 'CT']);
    const line = (pick: <T>(list: readonly T[]) => T) =>
      pick([randomFixedWidthLine, randomFixedWidthLine, ctLine])(pick);
    for (const text of randomLineTexts(6, line)) {
      // The fallback runs only when the fixed-width reading gives null, and a line refused by both
      // adds nothing.
      const rows = text
        .split('\n')
        .map((raw) => raw.replace(/\r/g, ''))
        .filter((raw) => !/^\s*$/.test(raw))
        .flatMap((raw) => tryFixedWidth(raw) ?? tryCtFallback(raw) ?? []);
      expect([text, parseSarmidaLines(text)]).toEqual([
        text,
        {
          rows_codean: rows.map(({ eanare, codare }) => ({ eanare, codare })),
          rows_articolo: rows,
        },
      ]);
    }
  });
});
