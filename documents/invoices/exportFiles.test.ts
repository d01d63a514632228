/*
 * Checks the two invoice files and their names against exact texts. The same three lines go
 * through both builders, so the expected texts show where the confirmation puts fixed values and
 * the withdrawal keeps the stored ones. Further cases cover the writing of single values and the
 * file names. The last test needs a time zone of its own and therefore runs in a child process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { invoiceLine as line } from '@/test/workingLines';

import {
  buildInvoiceCsv,
  buildInvoiceWithdrawalCsv,
  confirmedLineOf,
  invoiceFileName,
  invoiceStamp,
  invoiceValue,
  invoiceWithdrawalFileName,
} from './exportFiles';
import type { InvoiceLine } from './lines';

// As the entry writes them: a carton line, one with empty unit and pack, one with odd texts.
const LINES: InvoiceLine[] = [
  line({
    id: 7,
    eanrig: '8001234567897',
    codcasa: 'F1',
    unitam: 'CT',
    prezzo: 2.5,
    imballo: 6,
    quantita: 1,
    descrizione: 'OLIO "EXTRA" 1L',
    totale: 15,
  }),
  line({
    id: 9,
    eanrig: '0042',
    codcasa: '',
    unitam: '',
    prezzo: 2.49,
    imballo: 0,
    quantita: 3,
    descrizione: 'SALE',
    totale: 7.470000000000001,
  }),
  line({
    id: 12,
    eanrig: 'A;B',
    codcasa: 'S"1',
    unitam: 'PZ',
    prezzo: 0.13,
    imballo: 1,
    quantita: -1,
    bflag1: 0,
    descrizione: 'RIGA\r\nDUE; TRE\n',
    operatore: 'ME',
    totale: -0.13,
  }),
];

describe('the invoice confirmation file', () => {
  it('17 fields per line, 1 in place 8 and 01 in place 16, shortest numbers, CR LF, no header or BOM', () => {
    // The third line is stored with `bflag1` 0 and `operatore` ME, yet 1 and 01 are written.
    // Values are not quoted, so a semicolon or line break inside a text would shift the fields:
    // CR, LF and semicolon each become one blank, which gives the double blanks in "RIGA  DUE  TRE
    // ".
    expect(buildInvoiceCsv(LINES.map(confirmedLineOf))).toBe(
      '8001234567897;F1;CT;2.5;;6;1;1;OLIO EXTRA 1L;;;;;;;01;15\r\n' +
        '0042;;;2.49;;0;3;1;SALE;;;;;;;01;7.470000000000001\r\n' +
        'A B;S1;PZ;0.13;;1;-1;1;RIGA  DUE  TRE ;;;;;;;01;-0.13\r\n',
    );
  });

  it('no lines give an empty file', () => {
    expect(buildInvoiceCsv([])).toBe('');
  });
});

describe('the invoice withdrawal file', () => {
  it('the 18 columns as stored, id first, bflag1 and operatore as the line holds them', () => {
    // Here the stored 0 and ME stay, and a NULL in either column leaves its place empty.
    expect(buildInvoiceWithdrawalCsv(LINES)).toBe(
      '7;8001234567897;F1;CT;2.5;;6;1;;OLIO EXTRA 1L;;;;;;;;15\r\n' +
        '9;0042;;;2.49;;0;3;;SALE;;;;;;;;7.470000000000001\r\n' +
        '12;A B;S1;PZ;0.13;;1;-1;0;RIGA  DUE  TRE ;;;;;;;ME;-0.13\r\n',
    );
  });
});

describe('values and names', () => {
  // Numbers are written without an exponent, so 1e21 appears as 22 digits, and -0 loses its sign.
  // A text such as "2.50" keeps its last zero, since it is not read as a number.
  it.each([
    [2.5, '2.5'],
    [15, '15'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
    [null, ''],
    ['', ''],
    ['"quoted"', 'quoted'],
    ['a;b\rc\nd', 'a b c d'],
    ['2.50', '2.50'],
  ])('%p is written %p', (value, written) => {
    expect(invoiceValue(value)).toBe(written);
  });

  it('the names carry the user code as given and the local time stamp', () => {
    const moment = new Date(2024, 4, 17, 9, 5, 3);
    const stamp = invoiceStamp(moment);
    expect(stamp).toBe('20240517090503');
    // The confirmation name has 000 between FAT and the user code, the withdrawal name does not.
    // The code 0012 keeps its own zeros as well.
    expect(invoiceFileName('1234', stamp)).toBe('FAT000123420240517090503.csv');
    expect(invoiceWithdrawalFileName('1234', stamp)).toBe('FAT123420240517090503_eliminato.csv');
    expect(invoiceFileName('0012', stamp)).toBe('FAT000001220240517090503.csv');
  });

  // The test process keeps its own time zone: the clock ahead of UTC runs in a child process.
  it('00:30 local time ahead of UTC: the document number of the new day, the history date of the previous one', () => {
    // The template literal sits inside a quoted string, so it is evaluated in the child, under the
    // child's time zone.
    const script =
      "import { invoiceHistoryDate, invoiceStamp } from '@/documents/invoices/exportFiles';" +
      "const moment = new Date('2026-12-22T23:30:00.000Z');" +
      'process.stdout.write(`${invoiceStamp(moment)} ${invoiceHistoryDate(moment)}`);';
    const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, TZ: 'Europe/Rome' },
      encoding: 'utf8',
    });
    // Rome is one hour ahead of UTC in December: 23:30 UTC on the 22nd is 00:30 on the 23rd, so
    // the stamp and the history date fall on different days.
    expect(output).toBe('20261223003000 2026-12-22');
  }, 30_000);
});
