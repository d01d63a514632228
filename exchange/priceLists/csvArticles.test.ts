import { readCsvRecords } from './csv';
import { readCsvArticles, readStoreList } from './csvArticles';

describe('CSV reading', () => {
  it.each([
    [
      'CR LF records',
      'a;b\r\nc;d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'CR records',
      'a;b\rc;d\r',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'empty records skipped, fields not trimmed',
      '\n a ;b\n\n;\n',
      [
        [' a ', 'b'],
        ['', ''],
      ],
    ],
    ['a byte-order mark skipped', '\uFEFFa;b', [['a', 'b']]],
    [
      'quoted separator, line break and doubled quote',
      'x;"a;b\r\nc ""d""";y\r\nz',
      [['x', 'a;b\r\nc "d"', 'y'], ['z']],
    ],
    ['records of different lengths', '"a";b;c\nd', [['a', 'b', 'c'], ['d']]],
  ])('%s', (_, text, records) => {
    expect(readCsvRecords(text)).toEqual(records);
  });

  it.each([
    ['an unclosed quote', 'a;"bc\nd;e'],
    ['junk after a closing quote', 'a;"b"c;d'],
    ['a quote inside an unquoted field', 'a;b"c;d'],
  ])('refuses %s', (_, text) => {
    expect(() => readCsvRecords(text)).toThrow();
  });

  it('gives the same records without quotes as csv-parse does', () => {
    // the quote-free fast path against the reader itself: adding a quoted field elsewhere
    // sends the same text through csv-parse
    const text = '\uFEFF1;a b;;3\r\n\r\n2;c\n3\r4;;\n';
    const viaParser = readCsvRecords(text + '"q"').slice(0, -1);
    expect(readCsvRecords(text)).toEqual(viaParser);
  });
});

describe('CSV article files', () => {
  const long = '8000000000019 ; OLIO EXTRA ;x; 22 ;4,10;;;;;; 6 ; CT ';

  it('vindraso long layout takes price, pack size and unit', () => {
    expect(readCsvArticles(long, { longLayout: true })).toEqual([
      {
        ea1art: '8000000000019',
        desart: 'OLIO EXTRA',
        ivart: 22,
        przart: 4.1,
        imbart: 6,
        umart: 'CT',
      },
    ]);
  });

  it.each([
    ['pelco record', long, { longLayout: false }, { imbart: 0 }],
    [
      'vindraso record of 11 fields',
      '8000000000019;OLIO;x;10;12;;;;;;6',
      { longLayout: true },
      { imbart: 12 },
    ],
    [
      'empty field 4 falls to field 10',
      '8000000000019;OLIO;x;10;;;;;;;6',
      { longLayout: false },
      { imbart: 6 },
    ],
    [
      'one-field record',
      '8000000000019',
      { longLayout: false },
      { desart: '', ivart: 0, imbart: 0 },
    ],
  ])('short layout: %s', (_, text, options, expected) => {
    const [row] = readCsvArticles(text, options);
    expect(row).toMatchObject(expected);
    expect(row).not.toHaveProperty('przart');
    expect(row).not.toHaveProperty('umart');
  });

  it('drops records without EAN and keeps texts untrimmed when asked', () => {
    const rows = readCsvArticles(';SENZA\n 8000000000019 ; OLIO ;;4', {
      longLayout: false,
      trimTexts: false,
    });
    expect(rows).toEqual([{ ea1art: ' 8000000000019 ', desart: ' OLIO ', ivart: 4, imbart: 0 }]);
  });

  it.each([
    ['', 'empty file'],
    ['\r\n\r\n', 'only line breaks'],
    ['a;"b', 'unreadable'],
  ])('fails with "CSV articoli non valido" on %j (%s)', (text) => {
    expect(() => readCsvArticles(text, { longLayout: false })).toThrow(/^CSV articoli non valido$/);
  });
});

describe('store price list', () => {
  it('reads the worked record', () => {
    expect(readStoreList("8000000000019;L'OLIO EXTRA;12;22;4,10;5,49;33,9;0;4711;99\r\n")).toEqual([
      {
        ean: '8000000000019',
        descrizione: 'LOLIO EXTRA',
        reparto: '12',
        iva: 22,
        costo_ivato: 4.1,
        prezzo: 5.49,
        ricarica: 33.9,
        offerta: 0,
        cod_fornitore: '4711',
        cod_interno: '99',
      },
    ]);
  });

  it('keeps the EAN untrimmed, leaves missing codes absent and drops rows without EAN', () => {
    const rows = readStoreList(";X;1;22;1;2;3;0\n 800 ; L'ORO ;;10;x;;1,5;0");
    expect(rows).toEqual([
      expect.objectContaining({
        ean: ' 800 ',
        descrizione: 'LORO',
        reparto: '',
        costo_ivato: 0,
        prezzo: 0,
        cod_fornitore: null,
        cod_interno: null,
      }),
    ]);
  });

  it.each([
    ['', 'CSV list01 non valido'],
    ['8000000000019;"X', 'CSV list01 non valido'],
    [';A;1;22;1;2;3;0', 'Listino vuoto: il CSV non contiene articoli validi'],
    [
      '8000000000019;A;1;22;1;2;3;0\n8000000000026;B;1;22;1',
      'CSV list01 non valido: record 2 con 5 campi invece di almeno 8',
    ],
  ])('fails on %j with %j', (text, message) => {
    expect(() => readStoreList(text)).toThrow(expect.objectContaining({ message }));
  });
});
