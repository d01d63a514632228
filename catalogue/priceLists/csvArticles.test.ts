/*
 * Checks the CSV readers in two ways: on hand-written texts with known results, and on random
 * texts against readByTheRules, a second reading of the same quoting rules that goes one character
 * at a time. The hand-written CSV cases are run through both readings, which ties the plain one to
 * known results before it judges the other. For article files and store lists its records go
 * through the single-record converters, so those comparisons show that whole-file reading splits
 * and refuses alike; the values of the converted fields are pinned by the worked records.
 */
import { randomSource } from '@/server/samples/formats';

import { readCsvRecords } from './csv';
import {
  ARTICLES_INVALID,
  readCsvArticleRecord,
  readCsvArticles,
  readStoreList,
  readStoreListRecord,
  STORE_LIST_EMPTY,
  STORE_LIST_FIELDS,
  STORE_LIST_INVALID,
} from './csvArticles';

/**
 * The reading rules, one character at a time, as plainly as they can be written: the
 * reader above must give the same records (or the same refusal) on any text.
 */
function readByTheRules(text: string): string[][] | 'error' {
  const records: string[][] = [];
  let fields: string[] = [];
  let field = '';
  // A quote opens a field only in fieldStart. In plain it is an ordinary character, and in
  // afterQuote only a separator, a line break or the end of the text may follow.
  let state: 'fieldStart' | 'plain' | 'quoted' | 'afterQuote' = 'fieldStart';
  // Turns false at the first character that is not a line break, so ";" gives two empty fields and
  // a line of just "" gives one, while a line without characters gives no record.
  let lineEmpty = true;
  // Used for line breaks and for the end of the text alike; after a final line break lineEmpty is
  // still true, so no extra record appears.
  const endRecord = () => {
    if (!lineEmpty) records.push([...fields, field]);
    fields = [];
    field = '';
    state = 'fieldStart';
    lineEmpty = true;
  };
  // Only a mark at the very start is dropped; a later one is an ordinary character of its field.
  const chars = text.startsWith('\uFEFF') ? text.slice(1) : text;
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    // Must come before the line break and separator checks, as both characters belong to the field
    // while its quotes are open.
    if (state === 'quoted') {
      if (c !== '"') field += c;
      else if (chars[i + 1] === '"') {
        field += '"';
        // Steps over the second quote of the pair, which would otherwise be taken for the closing
        // one.
        i++;
      } else state = 'afterQuote';
      continue;
    }
    if (c === '\r' || c === '\n') {
      // CR LF is one break. Taken apart, the LF would only end an empty line, which gives no
      // record either.
      if (c === '\r' && chars[i + 1] === '\n') i++;
      endRecord();
      continue;
    }
    lineEmpty = false;
    if (c === ';') {
      fields.push(field);
      field = '';
      state = 'fieldStart';
    } else if (state === 'afterQuote') {
      // Neither a separator nor a line break after the closing quote: even a blank refuses the
      // whole text.
      return 'error';
    } else if (state === 'fieldStart' && c === '"') {
      state = 'quoted';
    } else {
      field += c;
      state = 'plain';
    }
  }
  // The text ended inside open quotes. Ending in afterQuote is fine: the last field was closed.
  if (state === 'quoted') return 'error';
  endRecord();
  return records;
}

/**
 * Turns a refusal into the value readByTheRules returns for it, so rows and refusals can be
 * compared with one toEqual.
 */
const readOrError = (text: string) => {
  try {
    return readCsvRecords(text);
  } catch {
    return 'error';
  }
};

describe('CSV reading', () => {
  // For the blank before a quote, 'a; "b;c" ' has a field that starts with a blank, so its quotes
  // are ordinary and the ";" between them splits: ' "b' and 'c" '.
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
    ['an empty quoted field is a record', 'a\n""\nb', [['a'], [''], ['b']]],
    [
      'quotes inside an unquoted field are ordinary',
      '8000000000019;BISCOTTI "GRAN CEREALE";x;22;6',
      [['8000000000019', 'BISCOTTI "GRAN CEREALE"', 'x', '22', '6']],
    ],
    ['an inch mark', 'a;TUBO 3" INOX;b\nc', [['a', 'TUBO 3" INOX', 'b'], ['c']]],
    [
      'a blank before a quote: the field is not quoted',
      'a; "b;c" \nd',
      [['a', ' "b', 'c" '], ['d']],
    ],
    ['a lone quote at the end of a field', 'a;b"\nc"', [['a', 'b"'], ['c"']]],
    ['a quoted field last in the text', 'a;"b"', [['a', 'b']]],
  ])('%s', (_, text, records) => {
    expect(readCsvRecords(text)).toEqual(records);
    expect(readByTheRules(text)).toEqual(records);
  });

  it.each([
    ['an unclosed quote', 'a;"bc\nd;e'],
    ['an unclosed quote at the very end', 'a;b\n"'],
    ['junk after a closing quote', 'a;"b"c;d'],
    ['a blank after a closing quote', 'a;"b" ;d'],
  ])('refuses %s', (_, text) => {
    expect(() => readCsvRecords(text)).toThrow();
    expect(readByTheRules(text)).toBe('error');
  });

  // Random texts of plain and quoted fields, every kind of line break, empty lines, doubled
  // and stray quotes, and texts of random characters from the grammar's alphabet.
  it('agrees with the rules, character by character, on random texts', () => {
    const random = randomSource(7);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    // Quotes appear here only after another character, so none of these opens a quoted field at
    // the start of a line or after a separator.
    const plain = ['', 'a', ' b ', '12,5', 'x y', 'TUBO 3" INOX', 'A "B" C', ' "q"'];
    const quoted = ['""', '"a;b"', '"c\r\nd"', '"e\nf"', '"g\rh"', '"i""j"', '" "', '"\n\n"'];
    const broken = ['"k', '"n"o', '"p" '];
    // One to six lines of one to four fields. About 60% of the fields are plain, 36% quoted and 4%
    // broken, since the second draw is made only when the first fails. An empty line end runs a
    // line into the next, which can put text behind a closing quote.
    const structured = () =>
      Array.from(
        { length: 1 + Math.floor(random() * 6) },
        () =>
          Array.from({ length: 1 + Math.floor(random() * 4) }, () =>
            pick(random() < 0.6 ? plain : random() < 0.9 ? quoted : broken),
          ).join(';') + pick(['\r\n', '\n', '\r', '\n\n', '']),
      ).join('');
    // The quote is listed twice, so about a quarter of the characters are quotes and open, doubled
    // and stray ones turn up often in texts of at most 15 characters.
    const alphabet = ['a', ' ', ';', '"', '"', '\r', '\n', '\uFEFF'];
    const characters = () =>
      Array.from({ length: Math.floor(random() * 16) }, () => pick(alphabet)).join('');
    let refused = 0;
    for (let round = 0; round < 3000; round++) {
      const text = round % 2 === 0 ? structured() : characters();
      const expected = readByTheRules(text);
      if (expected === 'error') refused++;
      // The text is part of both sides so that a failing round shows which text it was.
      expect([text, readOrError(text)]).toEqual([text, expected]);
    }
    // both kinds of text were tried
    expect(refused).toBeGreaterThan(300);
    expect(refused).toBeLessThan(2700);
  });
});

describe('CSV article files', () => {
  // Twelve fields: the price is field 4, the pack size field 10 and the unit field 11, counted
  // from 0. The blanks around the values show that they are trimmed.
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

  // Field 10 is used only when field 4 is empty. In the first case field 4 holds 4,10, which gives
  // a pack size of 0 and not the 6 further on. A record of 11 fields is read by the short layout
  // even when the long one is asked for, hence 12 and no price.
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
    // toMatchObject ignores extra keys, so the absence of price and unit needs its own check: the
    // keys must be missing, not null.
    expect(row).not.toHaveProperty('przart');
    expect(row).not.toHaveProperty('umart');
  });

  it('reads a description with quotes in it instead of refusing the file', () => {
    const rows = readCsvArticles('8000000000019;BISCOTTI "GRAN CEREALE";x;22;6', {
      longLayout: false,
    });
    expect(rows).toEqual([
      { ea1art: '8000000000019', desart: 'BISCOTTI "GRAN CEREALE"', ivart: 22, imbart: 6 },
    ]);
  });

  it('drops records without EAN and keeps texts untrimmed when asked', () => {
    const rows = readCsvArticles(';SENZA\n 8000000000019 ; OLIO ;;4', {
      longLayout: false,
      trimTexts: false,
    });
    // The record without EAN is gone. Blanks stay in the texts, the numbers are still read, and
    // the missing field 4 gives a pack size of 0.
    expect(rows).toEqual([{ ea1art: ' 8000000000019 ', desart: ' OLIO ', ivart: 4, imbart: 0 }]);
  });

  it.each([
    ['', 'empty file'],
    ['\r\n\r\n', 'only line breaks'],
    ['a;"b', 'unreadable'],
  ])('fails with "CSV articoli non valido" on %j (%s)', (text) => {
    // Anchored at both ends: the reason and the record number of a CsvReadError must not show in
    // the message.
    expect(() => readCsvArticles(text, { longLayout: false })).toThrow(/^CSV articoli non valido$/);
  });
});

/**
 * Random texts for the readers: lines of fields from `fieldTexts`, some quoted (a separator,
 * a line break or a doubled quote inside), some with a stray quote inside an unquoted field,
 * every kind of line break, empty lines, a byte-order mark now and then, and no line break
 * after the last line in some.
 */
function randomTexts(seed: number, fieldTexts: string[], fieldCounts: number[], count = 400) {
  const random = randomSource(seed);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const quoted = (field: string) => `"${field.replace(/"/g, '""')}"`;
  const field = () => {
    const roll = random();
    // About one field in ten is quoted, with inner quotes doubled. These fields are complete, so
    // the texts break no quoting rule as long as fieldTexts holds no double quote.
    if (roll < 0.1) return quoted(pick([...fieldTexts, 'a;b', 'c\r\nd', 'e\nf', 'g\rh', 'i"j']));
    if (roll < 0.15) return pick(['TUBO 3" INOX', 'A "B" C', 'x"']);
    return pick(fieldTexts);
  };
  return Array.from({ length: count }, () => {
    // Zero to five lines; with none, the text is empty or a lone byte-order mark, which the
    // readers must refuse.
    const lines = Array.from({ length: Math.floor(random() * 6) }, () =>
      Array.from({ length: pick(fieldCounts) }, field).join(';'),
    );
    // Only the last line may go without a break, so lines do not run into each other here.
    const breaks = lines.map((_, i) =>
      i === lines.length - 1 && random() < 0.3
        ? ''
        : pick(['\r\n', '\n', '\r', '\n\n', '\r\n\r\n']),
    );
    return (random() < 0.2 ? '\uFEFF' : '') + lines.map((line, i) => line + breaks[i]).join('');
  });
}

/**
 * Gives the rows or the message of the error, so that the wording of a refusal is compared too.
 */
const messageOf = (read: () => unknown) => {
  try {
    return read();
  } catch (error) {
    return (error as Error).message;
  }
};

describe('CSV article files: every record as the quoting rules read it', () => {
  // plain records are cut up where they stand in the text, quoted ones by the rules
  it.each([
    ['vindraso', { longLayout: true }],
    ['pelco and the generic path', { longLayout: false }],
    ['the second home screen', { longLayout: false, trimTexts: false }],
  ])('%s', (_, options) => {
    // The blanks beyond ASCII are ones that String.trim removes; a reader that cuts fields in
    // place has to drop the same ones.
    const fieldTexts = [
      '',
      ' ',
      ' 8000000000019 ',
      'OLIO ',
      '12',
      ' 6',
      '4,5',
      'PZ ',
      'x',
      'CAFFÈ',
      '\u00a0Ü ',
      '\u3000-7',
      '5\u2003',
    ];
    // The counts lie on both sides of the limits that matter: 4 and 5 for a missing or present
    // field 4, 11 and 12 for the short or long layout.
    for (const text of randomTexts(13, fieldTexts, [1, 2, 4, 5, 11, 12, 12, 14])) {
      const records = readByTheRules(text);
      // Filtered after the conversion, as trimming can empty an EAN: a single blank is dropped
      // when texts are trimmed and kept when they are not. If no row is left the result is an
      // empty list, not a refusal as for the store list.
      const expected =
        records === 'error' || records.length === 0
          ? ARTICLES_INVALID
          : records
              .map((record) => readCsvArticleRecord(record, options))
              .filter((row) => row.ea1art !== '');
      expect([text, messageOf(() => readCsvArticles(text, options))]).toEqual([text, expected]);
    }
  });
});

describe('store price list', () => {
  it('reads the worked record', () => {
    // Ten fields, the last two being the codes. The apostrophe is taken out of the description,
    // and decimal commas are read as points: 5,49 becomes 5.49.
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

  it('reads an inch mark in a description', () => {
    const [row] = readStoreList('8000000000019;TUBO 3" INOX;12;22;4,10;5,49;33,9;0');
    expect(row).toMatchObject({ descrizione: 'TUBO 3" INOX', prezzo: 5.49 });
  });

  it('keeps the EAN untrimmed, leaves missing codes absent and drops rows without EAN', () => {
    // The second record has exactly eight fields, so both codes are null. Its cost "x" and its
    // empty price both become 0 without refusing the file.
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

  // The order of the refusals: an unreadable text comes before a short record, even when the short
  // one stands first, and a short record before an empty list. Record numbers start at 1.
  it.each([
    ['', 'CSV list01 non valido'],
    ['8000000000019;"X', 'CSV list01 non valido'],
    [';A;1;22;1;2;3;0', 'Listino vuoto: il CSV non contiene articoli validi'],
    [
      '8000000000019;A;1;22;1;2;3;0\n8000000000026;B;1;22;1',
      'CSV list01 non valido: record 2 con 5 campi invece di almeno 8',
    ],
    [
      '"8000000000019";A;1;22;1;2;3;0\n8000000000026;"B";1\n8000000000033;C;1;22;1;2;3;0',
      'CSV list01 non valido: record 2 con 3 campi invece di almeno 8',
    ],
    // a short record, then one that breaks the quoting rules: the text is unreadable
    ['8000000000019;A;1;22;1\n8000000000026;"B', 'CSV list01 non valido'],
    ['8000000000019;A;1;22;1\n8000000000026;"B"C;1;22;1;2;3;0', 'CSV list01 non valido'],
  ])('fails on %j with %j', (text, message) => {
    expect(() => readStoreList(text)).toThrow(expect.objectContaining({ message }));
  });

  it('reads every record as the quoting rules read it, rows and refusals', () => {
    const fieldTexts = [
      '',
      ' ',
      '8000000000019',
      "L'ORO ",
      '12,5',
      ' 3.25',
      '-1',
      'x1',
      '1.234,56',
      ',',
      'CAFFÈ',
      '\u00a0OLIO\u3000',
      "''",
    ];
    const byTheRules = (text: string) => {
      const records = readByTheRules(text);
      if (records === 'error' || records.length === 0) return STORE_LIST_INVALID;
      // Looked for before rows without EAN are dropped, so a short record refuses the list even if
      // its EAN is empty. Empty lines are already gone and do not count towards the record number.
      const short = records.findIndex((record) => record.length < STORE_LIST_FIELDS);
      if (short !== -1) {
        return `${STORE_LIST_INVALID}: record ${short + 1} con ${records[short].length} campi invece di almeno 8`;
      }
      // The EAN is tested untrimmed: a single blank still counts as one and keeps its row.
      const rows = records.filter((record) => record[0] !== '').map(readStoreListRecord);
      return rows.length === 0 ? STORE_LIST_EMPTY : rows;
    };
    // Seven is the one count below the minimum of eight; a single such line is enough to refuse
    // the whole text.
    for (const text of randomTexts(11, fieldTexts, [7, 8, 8, 9, 10, 10, 12])) {
      expect([text, messageOf(() => readStoreList(text))]).toEqual([text, byTheRules(text)]);
    }
  });
});
