/*
 * Follows quelvano's data from text to merged catalogue: base lines become rows, the rows give a
 * pack map, promotion lines are read with that map, and the merge puts the flyer's promotions
 * before the remaining base rows. One base article and one promotion for it serve most of the
 * tests. The in-place readers are also compared with simple line-by-line readings of random texts,
 * including the message of a refused file.
 */
import { randomFixedWidthLine, randomLineTexts } from '@/test/priceListTexts';

import { formatFixedWidthLine } from './fixedWidth';
import { readInteger } from './numbers';
import {
  buildPackMap,
  keepsPromotion,
  mergeQuelvano,
  readQuelvanoBase,
  readQuelvanoBaseLine,
  readQuelvanoPromotions,
} from './quelvano';
import type { CodedArticleRow } from './types';

/**
 * The price columns count ten-thousandths, so 0012500 is 1.25. The promotion file counts
 * thousandths instead.
 */
const pasta = formatFixedWidthLine({
  code: '4711',
  description: 'PASTA DI SEMOLA 500 G',
  unit: 'PZ',
  pack: '024',
  vat: '04',
  price: '0012500',
  ean: '8000000000019',
});

/** Fields 0 to 14 of a promotion line. */
const promo = (fields: Partial<Record<number, string>>) =>
  Array.from({ length: 15 }, (_, i) => fields[i] ?? '').join(';');

/**
 * Pack 12 and unit CT differ on purpose from the base line's 24 and PZ, so a result shows which
 * source was used. The price 990 is 0.99, and the number 1042 starts with 1, which ties this "V"
 * row to the Mini flyer.
 */
const pastaPromo = promo({
  0: 'P',
  1: '1042',
  2: 'X',
  3: '4711',
  4: '8000000000019',
  5: 'PASTA DI SEMOLA 500 G',
  6: '12',
  7: 'CT',
  8: '4',
  11: '990',
  14: 'V',
});

/** The text's lines one by one, the first CR of each out, blank ones dropped. */
const linesOf = (text: string) =>
  text
    .split('\n')
    .map((line) => line.replace('\r', ''))
    .filter((line) => !/^\s*$/.test(line));

describe('quelvano base lines', () => {
  it('reads every line where it stands as the line on its own reads', () => {
    for (const text of randomLineTexts(5, randomFixedWidthLine)) {
      // A line without code or EAN gives null, which the empty array turns into no row at all.
      const expected = linesOf(text).flatMap((line) => readQuelvanoBaseLine(line) ?? []);
      // The text stands on both sides so that a failure prints the input that caused it.
      expect([text, readQuelvanoBase(text)]).toEqual([text, expected]);
    }
  });

  it('reads the shared fixed-width layout', () => {
    expect(readQuelvanoBase(pasta + '\r\n')).toEqual([
      {
        codare: '4711',
        eanare: '8000000000019',
        desart: 'PASTA DI SEMOLA 500 G',
        umart: 'PZ',
        imbart: 24,
        ivart: 4,
        przart: 1.25,
      },
    ]);
  });

  it('keeps only lines with code and EAN, drops blank lines, checks nothing else', () => {
    const noEan = formatFixedWidthLine({
      code: '12',
      description: 'SENZA EAN',
      unit: 'PZ',
      pack: '1',
      vat: '22',
      price: '0010000',
      ean: '             ',
    });
    const noCode = formatFixedWidthLine({
      code: '',
      description: 'SENZA CODICE',
      unit: 'PZ',
      pack: '1',
      vat: '22',
      price: '0010000',
      ean: '8000000000026',
    });
    // Neither the three-digit EAN nor the letters in the price cost this line its row; code and
    // EAN only have to be non-empty.
    const odd = formatFixedWidthLine({
      code: '13',
      description: 'PREZZO STRANO',
      unit: 'KG',
      pack: '1',
      vat: '10',
      price: 'ab1x0  ',
      ean: '123',
    });
    const rows = readQuelvanoBase([noEan, '   ', noCode, '', odd].join('\n'));
    // A price field without digits reads as 0: the article stays findable.
    expect(rows).toEqual([
      {
        codare: '13',
        eanare: '123',
        desart: 'PREZZO STRANO',
        umart: 'KG',
        imbart: 1,
        ivart: 10,
        przart: 0,
      },
    ]);
  });

  it('removes only the first carriage return of a line', () => {
    // The CR inside the EAN shifts its last five digits one column to the right, so it has to go
    // before the columns are cut. The second CR stays in the line, behind the complete EAN.
    const [row] = readQuelvanoBase(pasta.replace('8000000000019', '80000000\r00019\r') + '\n');
    expect(row.eanare).toBe('8000000000019');
  });
});

describe('quelvano promotions and flyer', () => {
  // Holds a single entry, 4711 with pack 24 and unit PZ; any other code falls back on the
  // promotion line's own fields.
  const packs = buildPackMap(readQuelvanoBase(pasta));

  it('takes pack size and unit from the base line of the same code', () => {
    expect(readQuelvanoPromotions(pastaPromo, packs)).toEqual([
      {
        codare: '4711',
        eanare: '8000000000019',
        desart: 'PASTA DI SEMOLA 500 G',
        umart: 'PZ',
        imbart: 24,
        ivart: 4,
        przart: 0.99,
        przoff: 0.99,
        tipo: 'V',
        promoNumber: '1042',
      },
    ]);
  });

  it('uses the line’s own pack fields for an unknown code and skips rows without code, EAN or price', () => {
    // Code 999 is not in the map, so its own 6 and CT are used, and 1500 thousandths give 1.5. The
    // second line lacks a code and the third a price, and both are skipped without failing the
    // file.
    const text = [
      promo({ 1: '1', 3: '999', 4: '8000000000033', 6: '6', 7: 'CT', 11: '1500', 14: 'L' }),
      promo({ 1: '1', 3: '', 4: '8000000000040', 11: '1500', 14: 'L' }),
      promo({ 1: '1', 3: '998', 4: '8000000000057', 11: 'n/d', 14: 'L' }),
      // a price after a Unicode space is that price, never a promotion at 0
      promo({ 1: '1', 3: '997', 4: '8000000000064', 6: '6', 7: 'CT', 11: '\u2000990', 14: 'L' }),
    ].join('\r\n');
    const rows = readQuelvanoPromotions(text, packs);
    expect(rows.map((row) => [row.codare, row.imbart, row.umart, row.przart])).toEqual([
      ['999', 6, 'CT', 1.5],
      ['997', 6, 'CT', 0.99],
    ]);
  });

  it('reads every line where it stands as the plain split of the line reads', () => {
    // The reference reading returns the error message instead of throwing it, so rows and refusals
    // can be compared in the same way.
    const bySplit = (text: string) => {
      const rows = [];
      const lines = linesOf(text);
      for (let i = 0; i < lines.length; i++) {
        const fields = lines[i].split(';');
        if (fields.length < 15) {
          return `promoquel.txt: riga ${i + 1} non valida (${fields.length} campi invece di 15)`;
        }
        const [codare, eanare] = [fields[3].trim(), fields[4].trim()];
        // The price test comes before the reading because a field without digits would read as 0
        // and look like a real price.
        if (codare === '' || eanare === '' || !/^\s*[+-]?\d/.test(fields[11])) continue;
        const price = readInteger(fields[11]) / 1000;
        const pack = packs.get(codare);
        rows.push({
          codare,
          eanare,
          desart: fields[5].trim(),
          umart: pack ? pack.umart : fields[7].trim(),
          imbart: pack ? pack.imbart : readInteger(fields[6]),
          ivart: readInteger(fields[8]),
          przart: price,
          przoff: price,
          tipo: fields[14].trim(),
          promoNumber: fields[1].trim(),
        });
      }
      return rows;
    };
    const pieces = [
      '',
      ' 12 ',
      '4711',
      '999',
      '8000000000019',
      'PASTA',
      'CAFFÈ',
      '990',
      'n/d',
      'L',
    ];
    // Lines of 4 and 14 fields must be refused, while those of 16 and 20 must be read with the
    // surplus ignored.
    const line = (pick: <T>(list: readonly T[]) => T) =>
      Array.from({ length: pick([4, 14, 15, 15, 15, 16, 20]) }, () => pick(pieces)).join(';');
    let refused = 0;
    for (const text of randomLineTexts(9, line)) {
      let read: unknown;
      try {
        read = readQuelvanoPromotions(text, packs);
      } catch (error) {
        read = (error as Error).message;
        refused++;
      }
      expect([text, read]).toEqual([text, bySplit(text)]);
    }
    // both rows and refusals were tried
    expect(refused).toBeGreaterThan(50);
    expect(refused).toBeLessThan(450);
  });

  it('fails on a line of fewer than 15 fields', () => {
    // Three separators make four fields. The good line before it does not save the file, since the
    // error discards the rows read so far.
    expect(() => readQuelvanoPromotions(`${pastaPromo}\nP;1;X;4711`, packs)).toThrow(
      'promoquel.txt: riga 2 non valida (4 campi invece di 15)',
    );
  });

  it('pack map: a later line of the same code wins, or the larger pack when asked', () => {
    const rows = [
      { codare: 'A', imbart: 12, umart: 'CT' },
      { codare: 'A', imbart: 6, umart: 'PZ' },
      { codare: 'A', imbart: 12, umart: 'KG' },
    ] as CodedArticleRow[];
    // Pack and unit come from the same row. By default the third row wins with 12 and KG; with
    // "largest" the 6 loses to the first 12, and the later 12 is only a tie, so CT stays.
    expect(buildPackMap(rows).get('A')).toEqual({ imbart: 12, umart: 'KG' });
    expect(buildPackMap(rows, 'largest').get('A')).toEqual({ imbart: 12, umart: 'CT' });
  });

  // Type "L" ignores the flyer. Type "V" needs a number starting with 1 for Mini or 0 for Maxi, so
  // an unknown flyer keeps none of them, and other types are dropped.
  it.each([
    ['L', '5', 'Mini', true],
    ['L', '5', '', true],
    ['V', '1042', 'Mini', true],
    ['V', '1042', 'Maxi', false],
    ['V', '0815', 'Maxi', true],
    ['V', '0815', 'Mini', false],
    ['V', '0815', 'Altro', false],
    ['X', '1042', 'Mini', false],
  ])('type %s number %s flyer %j kept: %p', (tipo, promoNumber, volantino, kept) => {
    expect(keepsPromotion({ tipo, promoNumber } as CodedArticleRow, volantino)).toBe(kept);
  });

  it('puts kept promotions first and drops the base rows they replace by (code, EAN)', () => {
    // Three base rows: one matches the promotion in code and EAN, one shares only the code and one
    // only the EAN. Only the first may be replaced.
    const base = readQuelvanoBase(
      [
        pasta,
        pasta.replace('8000000000019', '8000000000064'),
        pasta.replace('4711 ', '4712 '),
      ].join('\n'),
    );
    const promotions = readQuelvanoPromotions(pastaPromo, buildPackMap(base));
    const mini = mergeQuelvano(base, promotions, 'Mini');
    expect(mini.articles.rows.map((row) => [row.codare, row.eanare, row.tipo])).toEqual([
      ['4711', '8000000000019', 'V'],
      ['4711', '8000000000064', undefined],
      ['4712', '8000000000019', undefined],
    ]);
    expect(mini.codean).toEqual(
      mini.articles.rows.map(({ eanare, codare }) => ({ eanare, codare })),
    );
    // Number 1042 is not a Maxi promotion, so it is filtered out before the replaced pairs are
    // collected, and the base row keeps its place and price.
    const maxi = mergeQuelvano(base, promotions, 'Maxi');
    expect(maxi.articles.rows).toEqual(base);
  });
});
