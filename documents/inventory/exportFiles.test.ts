/*
 * Fixes the exact text of the stock count file, since its separators, quoting and line ends are
 * all part of the result. Single values are checked through the same function that the whole file
 * uses for each column.
 */
import { inventoryLine as line } from '@/test/workingLines';

import {
  buildInventoryCsv,
  inventoryField,
  inventoryFileName,
  inventoryWithdrawalFileName,
} from './exportFiles';

/**
 * Spelled out instead of taken from INVENTORY_HEADER, so that a changed column order fails here.
 */
const HEADER =
  'id;eanrig;unitam;prezzo;colli;imballo;quantita;bflag1;descrizione;iva;desfor;desgru;tipord;trial412;gruppo;operatore;codcasa;przpub;ricarica;totale';

describe('inventory file', () => {
  it('writes BOM, header and every line as SQLite holds it, each ending in CR LF', () => {
    const text = buildInventoryCsv([
      line({
        id: 7,
        eanrig: '8001234567890',
        prezzo: 2.49,
        quantita: 3,
        bflag1: 1,
        descrizione: 'BISCOTTI "FROLLINI" 500G',
        operatore: '01',
        codcasa: 'F100',
        przpub: '3',
        ricarica: '28.5',
        totale: 7.470000000000001,
      }),
      line({ id: 9, eanrig: '0042', prezzo: 0, quantita: 0, descrizione: '', totale: 0 }),
    ]);
    // NULL leaves nothing between two semicolons while an empty description is written as "", so
    // the two can still be told apart.
    expect(text).toBe(
      '\uFEFF' +
        HEADER +
        '\r\n' +
        '7;"8001234567890";;2.49;;;3;1;"BISCOTTI ""FROLLINI"" 500G";;;;;;;"01";"F100";"3";"28.5";7.470000000000001\r\n' +
        '9;"0042";;0;;;0;;"";;;;;;;;;;;0\r\n',
    );
    const bytes = Buffer.from(text, 'utf8');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Index 2 is the line with id 9, after the header and the first line; its many NULLs must
    // still leave all 20 fields.
    expect(text.split('\r\n')[2].split(';')).toHaveLength(20);
  });

  it('an empty count is the header alone', () => {
    expect(buildInventoryCsv([])).toBe(`\uFEFF${HEADER}\r\n`);
  });

  // 1e21 is written digit by digit because JavaScript's own text for it would be "1e+21".
  it.each([
    [null, ''],
    [3, '3'],
    [-0.5, '-0.5'],
    [1e21, '1000000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['', '""'],
    ['a;b', '"a;b"'],
    ['"', '""""'],
    ['PANE àèé', '"PANE àèé"'],
  ])('the value %p is written %s', (value, written) => {
    expect(inventoryField(value)).toBe(written);
  });
});

describe('file names', () => {
  it('names both files after the user code and the stamp', () => {
    expect(inventoryFileName('1234', '20240517090503')).toBe('INV123420240517090503.csv');
    expect(inventoryWithdrawalFileName('1234', '20240517090503')).toBe(
      'INV123420240517090503_eliminato.csv',
    );
  });
});
