/*
 * Tests the CSV readers from the bottom up: first the splitting of text into records, then the
 * article rows and the store price list built from those records. The splitter takes shortcuts for
 * speed, so besides fixed examples it is compared with csv-parse itself, run on the same text with
 * the same options. The later groups check which field lands in which property and which exact
 * message a bad file gives.
 */
import { parse } from 'csv-parse/browser/esm/sync';

import { randomSource } from '@/server/samples/formats';

import { CSV_OPTIONS, readCsvRecords } from './csv';
import { readCsvArticles, readStoreList } from './csvArticles';

describe('CSV reading', () => {
  // In the third case the line ";" is not an empty line: it holds one separator and so gives a
  // record of two empty strings, while the truly empty lines vanish.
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

  // The cases reach csv-parse in different ways. The unclosed quote leaves an odd count up to the
  // end of the text, so everything from that line on is passed as one run; the junk case has an
  // even count and is passed as a single line.
  it.each([
    ['an unclosed quote', 'a;"bc\nd;e'],
    ['junk after a closing quote', 'a;"b"c;d'],
    ['a quote inside an unquoted field', 'a;b"c;d'],
  ])('refuses %s', (_, text) => {
    expect(() => readCsvRecords(text)).toThrow();
  });

  // The text has quotes on purpose: lines without them are split directly and would never touch
  // csv-parse.
  it('needs no Node Buffer, which the device and the browser lack', () => {
    const buffer = globalThis.Buffer;
    // @ts-expect-error: removed for this test only
    delete globalThis.Buffer;
    try {
      expect(readCsvRecords('"a;b";c\n"d"')).toEqual([['a;b', 'c'], ['d']]);
    } finally {
      // Restored even after a failure, since the global is shared with the tests that follow.
      globalThis.Buffer = buffer;
    }
  });

  // Random texts of plain and quoted fields, every kind of line break, empty lines, doubled
  // and stray quotes: the records (or the refusal) must be csv-parse's own on the whole text.
  it('agrees with csv-parse on the whole text, valid or not', () => {
    const random = randomSource(7);
    const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
    const plain = ['', 'a', ' b ', '12,5', 'x y'];
    const quoted = ['""', '"a;b"', '"c\r\nd"', '"e\nf"', '"g\rh"', '"i""j"', '" "'];
    const broken = ['"k', 'l"m', '"n"o'];
    for (let round = 0; round < 400; round++) {
      const lines = Array.from({ length: 1 + Math.floor(random() * 6) }, () =>
        Array.from({ length: 1 + Math.floor(random() * 4) }, () =>
          pick(random() < 0.6 ? plain : random() < 0.9 ? quoted : broken),
        ).join(';'),
      );
      const text = lines.map((line) => line + pick(['\r\n', '\n', '\r', '\n\n'])).join('');
      let expected: unknown;
      try {
        expected = parse(text, CSV_OPTIONS);
      } catch {
        // Both sides reduce an error to the same word: they must agree on refusing the text, not
        // on the wording.
        expected = 'error';
      }
      let actual: unknown;
      try {
        actual = readCsvRecords(text);
      } catch {
        actual = 'error';
      }
      // The text is put on both sides so that a failing round prints the input that caused it.
      expect([text, actual]).toEqual([text, expected]);
    }
  });
});

describe('CSV article files', () => {
  // Exactly 12 fields, the least the long layout accepts: VAT at index 3, price "4,10" at 4, pack
  // size at 10 and unit at 11.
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

  // The first case reads the same 12 fields with the long layout off. Field 4 is then the pack
  // size, and "4,10" is no whole number, so it gives 0. The second has the option on but only 11
  // fields, so it stays short and takes 12 from field 4.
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
    // The first record starts with a separator, so its EAN is empty and it is dropped. The second
    // keeps the spaces around EAN and description, and having neither field 4 nor field 10 it gets
    // a pack size of 0.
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
    // The anchors demand the bare message: the parser's own error must not leak into it.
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
    // The second record has exactly the 8 required fields, so both codes are missing and become
    // null. The unreadable "x" and the empty price become 0 instead of failing the file.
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
    // Matching on the `message` property compares the whole text; a plain string given to
    // `toThrow` would accept any message that merely contains it.
    expect(() => readStoreList(text)).toThrow(expect.objectContaining({ message }));
  });
});
