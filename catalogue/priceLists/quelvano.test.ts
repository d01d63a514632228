import { formatFixedWidthLine } from './fixedWidth';
import {
  buildPackMap,
  keepsPromotion,
  mergeQuelvano,
  readQuelvanoBase,
  readQuelvanoPromotions,
} from './quelvano';
import type { CodedArticleRow } from './types';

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

describe('quelvano base lines', () => {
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
    const [row] = readQuelvanoBase(pasta.replace('8000000000019', '80000000\r00019\r') + '\n');
    expect(row.eanare).toBe('8000000000019');
  });
});

describe('quelvano promotions and flyer', () => {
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
    const text = [
      promo({ 1: '1', 3: '999', 4: '8000000000033', 6: '6', 7: 'CT', 11: '1500', 14: 'L' }),
      promo({ 1: '1', 3: '', 4: '8000000000040', 11: '1500', 14: 'L' }),
      promo({ 1: '1', 3: '998', 4: '8000000000057', 11: 'n/d', 14: 'L' }),
    ].join('\r\n');
    const rows = readQuelvanoPromotions(text, packs);
    expect(rows.map((row) => [row.codare, row.imbart, row.umart, row.przart])).toEqual([
      ['999', 6, 'CT', 1.5],
    ]);
  });

  it('fails on a line of fewer than 15 fields', () => {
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
    expect(buildPackMap(rows).get('A')).toEqual({ imbart: 12, umart: 'KG' });
    expect(buildPackMap(rows, 'largest').get('A')).toEqual({ imbart: 12, umart: 'CT' });
  });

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
    const maxi = mergeQuelvano(base, promotions, 'Maxi');
    expect(maxi.articles.rows).toEqual(base);
  });
});
