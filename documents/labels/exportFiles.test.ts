/*
 * Pins the exact text of the label file, where a field is known only by its position.
 * buildLabelCsv passes each column's value through labelField, joins them with ";" and closes each
 * record with CR LF. labelStamp gives the 14 digits that both file names carry.
 */
import { labelLine as line } from '@/test/workingLines';

import {
  buildLabelCsv,
  labelField,
  labelFileName,
  labelStamp,
  labelWithdrawalFileName,
} from './exportFiles';
import { LABEL_COLUMNS } from './lines';

describe('label file', () => {
  it('writes 19 fields per line in the fixed order, CR LF after each, no header or BOM', () => {
    const text = buildLabelCsv([
      line({
        id: 7,
        eanrig: '8000000000019',
        prezzo: 4.1,
        quantita: 1,
        bflag1: 1,
        descrizione: 'OLIO "EXTRA"',
        operatore: '01',
        codcasa: '4711',
        przpub: '5.49',
        ricarica: '33.90',
      }),
      line({
        id: 12,
        eanrig: '0042',
        prezzo: 1.2345,
        quantita: 2,
        bflag1: 1,
        descrizione: '',
        operatore: '07',
        codcasa: '',
        przpub: '',
        ricarica: '12,5',
      }),
    ]);
    // Columns without a value keep their empty place, so the id stays in field 19. Numbers come
    // out in shortest form, while the mark-up is a text and "12,5" keeps its comma.
    expect(text).toBe(
      '8000000000019;;4.1;;;1;1;OLIO EXTRA;;;;;;;01;4711;5.49;33.90;7\r\n' +
        '0042;;1.2345;;;2;1;;;;;;;;07;;;12,5;12\r\n',
    );
    const bytes = Buffer.from(text, 'utf8');
    expect(bytes[0]).toBe(0x38); // '8': no byte-order mark
    expect(text.split('\r\n')[0].split(';')).toHaveLength(19);
  });

  it('lists the columns in the order the receiving side reads them, the row id last', () => {
    // Each column holds its own name as its value, so the written record spells out the column
    // order.
    const named = Object.fromEntries(LABEL_COLUMNS.map((column) => [column, column]));
    expect(buildLabelCsv([line({ ...named, id: 19 })])).toBe(
      'eanrig;unitam;prezzo;colli;imballo;quantita;bflag1;descrizione;iva;desfor;desgru;tipord;trial412;gruppo;operatore;codcasa;przpub;ricarica;19\r\n',
    );
  });

  it('an empty request is an empty file', () => {
    expect(buildLabelCsv([])).toBe('');
  });

  // Numbers are neither rounded nor written with an exponent, where String(1e21) would give
  // "1e+21". CR and LF are replaced one by one, so a CR LF leaves two blanks.
  it.each([
    [null, ''],
    [1, '1'],
    [4.1, '4.1'],
    [1.2345, '1.2345'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    ['', ''],
    ['"OLIO"', 'OLIO'],
    ['A;B', 'A B'],
    ['RIGA\r\nDUE', 'RIGA  DUE'],
    ['RIGA\nDUE', 'RIGA DUE'],
    ['CAFFÈ àèé', 'CAFFÈ àèé'],
  ])('the value %p is written %p', (value, written) => {
    expect(labelField(value)).toBe(written);
  });

  it('a description with separators and line breaks stays one record of 19 fields', () => {
    const text = buildLabelCsv([line({ id: 1, descrizione: 'A;B\r\nC"D', eanrig: '1' })]);
    // The closing CR LF leaves an empty last part; a line break kept inside the description would
    // add a third.
    expect(text.split('\r\n')).toEqual([expect.any(String), '']);
    expect(text.split('\r\n')[0].split(';')).toHaveLength(19);
    expect(text).toContain(';A B  CD;');
  });
});

describe('names', () => {
  // Months count from 0 in Date, so 2 is March and is written "03".
  it.each([
    [new Date(2026, 2, 7, 9, 5, 3), '20260307090503'],
    [new Date(2031, 11, 31, 23, 59, 59), '20311231235959'],
  ])('the stamp of %p is %s (local time)', (moment, stamp) => {
    expect(labelStamp(moment)).toBe(stamp);
  });

  it('names the file and its withdrawal for user code 123 at 09:05:03 on 7 March', () => {
    // One stamp serves both names: the withdrawal lacks the "000" before the user code and ends in
    // "_eliminato".
    const stamp = labelStamp(new Date(2026, 2, 7, 9, 5, 3));
    expect(labelFileName('123', stamp)).toBe('FRO0001230120260307090503.csv');
    expect(labelWithdrawalFileName('123', stamp)).toBe('FRO1230120260307090503_eliminato.csv');
  });
});
