/*
 * Pins the exact text of the order's export files, down to separators, padding and rounding,
 * together with their names, upload types, time stamps and the order counter. Most cases build a
 * file from one sample line with a few fields replaced, then compare the whole text or pick single
 * fields by position. The CSV order, the withdrawal and the text form treat the same price
 * differently, and the tables set these results side by side. The delivery date is also computed
 * in a fixed time zone, because it depends on local clock changes.
 */
import { runInTimeZone } from '@/test/timeZone';

import {
  asCents9,
  buildOrderCsv,
  buildOrderText,
  buildWithdrawalCsv,
  CSV_HEADER,
  nextOrderNumber,
  orderFileName,
  orderFormOf,
  orderNumberOf,
  orderStamps,
  orderTextFileName,
  pad5,
  pad6,
  uploadTypeOf,
  withdrawalFileName,
  withdrawalTypeOf,
} from './exportFiles';
import type { OrderLine } from './lines';

/**
 * A complete line whose total is its price times its quantity (1.159 × 2 = 2.318). Overriding one
 * field does not recompute totale, so a case that depends on the total must set it as well.
 */
const line = (fields: Partial<OrderLine>): OrderLine => ({
  id: 1,
  tipoff: null,
  eanrig: '8001234567890',
  codcasa: '1234',
  unitam: 'PZ',
  prezzo: 1.159,
  imballo: 6,
  quantita: 2,
  descrizione: 'BISCOTTI',
  totale: 2.318,
  iva: null,
  ...fields,
});

// field n (1-based) of the first record after the header
const csvField = (file: string, n: number) => file.split('\r\n')[1].split(';')[n - 1];

describe('CSV order and withdrawal files', () => {
  it('writes BOM, header, 18 fields per line and CR LF after every record', () => {
    const file = buildOrderCsv(
      [
        line({}),
        line({
          eanrig: null,
          codcasa: '77',
          prezzo: 2,
          unitam: 'CT',
          quantita: 3,
          descrizione: 'OLIO; EXTRA',
        }),
      ],
      '20261223090507',
    );
    // Compared as one string, so a moved separator or a missing line end fails. The second record
    // shows an absent EAN as an empty field and the ";" of the description as a space, which keeps
    // the later columns in place.
    expect(file).toBe(
      '\uFEFF' +
        'EAN;CodiceFornitore;UM;Prezzo;;Imballo;Quantita;Flag;Descrizione;;;;;;01;Totale;Timestamp;\r\n' +
        '8001234567890;1234;PZ;1.15;;6;2;1;BISCOTTI;;;;;;01;2.30;20261223090507;\r\n' +
        ';77;CT;2.00;;6;3;1;OLIO  EXTRA;;;;;;01;6.00;20261223090507;\r\n',
    );
    // The header ends with ";", so the split counts an empty 18th field, as it does in the
    // records.
    expect(CSV_HEADER.split(';')).toHaveLength(18);
  });

  // The order cuts the price to two decimals, multiplies by the quantity and cuts again: 1.159
  // becomes 1.15, and twice that is 2.30. The withdrawal rounds the stored price and the stored
  // total instead, giving 1.16 and 2.32. Hence the carton case has 6.00 in one file and 36.00 in
  // the other. The 1.15 case guards against cutting the binary product, as 1.15 * 100 is
  // 114.99999999999999.
  it.each<{ name: string; fields: Partial<OrderLine>; order: string[]; withdrawal: string[] }>([
    {
      name: '1.159 is cut in the order, rounded in the withdrawal',
      fields: {},
      order: ['1.15', '2.30'],
      withdrawal: ['1.16', '2.32'],
    },
    {
      name: '1.15 stays 1.15 (decimal value, not its double)',
      fields: { prezzo: 1.15, quantita: 3, totale: 3.45 },
      order: ['1.15', '3.45'],
      withdrawal: ['1.15', '3.45'],
    },
    {
      name: 'carton: the order total ignores the pack size',
      fields: { prezzo: 2, unitam: 'CT', quantita: 3, totale: 36 },
      order: ['2.00', '6.00'],
      withdrawal: ['2.00', '36.00'],
    },
    {
      name: 'a decimal quantity',
      fields: { prezzo: 0.99, quantita: 2.5, totale: 2.475 },
      order: ['0.99', '2.47'],
      withdrawal: ['0.99', '2.48'],
    },
    {
      name: 'no price: both fields empty',
      fields: { prezzo: null, totale: null },
      order: ['', ''],
      withdrawal: ['', ''],
    },
    {
      name: 'no quantity: empty order total',
      fields: { quantita: null, totale: null },
      order: ['1.15', ''],
      withdrawal: ['1.16', ''],
    },
  ])('$name', ({ fields, order, withdrawal }) => {
    const orderFile = buildOrderCsv([line(fields)], '20261223090507');
    const withdrawalFile = buildWithdrawalCsv([line(fields)], '20261223090507');
    expect([csvField(orderFile, 4), csvField(orderFile, 16)]).toEqual(order);
    expect([csvField(withdrawalFile, 4), csvField(withdrawalFile, 16)]).toEqual(withdrawal);
  });

  it('writes numbers in their shortest form and absent values as empty text', () => {
    const file = buildOrderCsv(
      [line({ imballo: null, quantita: 7.470000000000001, unitam: null, descrizione: null })],
      '1',
    );
    // The quantity is written in full, but the total is still cut: 1.15 × 7.470000000000001 is
    // about 8.5905 and appears as 8.59.
    expect(file.split('\r\n')[1]).toBe(
      '8001234567890;1234;;1.15;;;7.470000000000001;1;;;;;;;01;8.59;1;',
    );
  });

  // [column, value, its CSV field, its text-form field]
  it.each<[keyof OrderLine, string, number, number]>([
    ['descrizione', 'OLIO;EXTRA\r\nVERGINE\nBIO\r', 9, 7],
    ['codcasa', 'K;1', 2, 5],
    ['codcasa', 'K\r\n1', 2, 5],
    ['eanrig', '800;1\n', 1, 6],
    ['unitam', 'P;', 3, 9],
  ])(
    '%s %p keeps its record whole in the order, the withdrawal and the text form',
    (column, value, csvAt, textAt) => {
      const fields = { [column]: value } as Partial<OrderLine>;
      // Each separator character becomes its own space, so CR LF leaves two spaces and the text
      // keeps its length.
      const blanked = value.replace(/[;\r\n]/g, ' ');
      for (const file of [
        buildOrderCsv([line(fields)], '1'),
        buildWithdrawalCsv([line(fields)], '1'),
      ]) {
        const records = file.split('\r\n');
        // Header, one record and the empty text after the last CR LF; a line break let through
        // from the value could add a record.
        expect(records).toHaveLength(3);
        expect(records[1].split(';')).toHaveLength(18);
        expect(csvField(file, csvAt)).toBe(blanked);
      }
      const text = buildOrderText([line(fields)], orderStamps(new Date(2026, 0, 2)), '1', '2');
      const records = text.split('\r\n');
      // The article line, the delivery date, FINE FILE and the empty text after the closing CR LF.
      expect(records).toHaveLength(4);
      expect(records[0].split(';')).toHaveLength(18);
      expect(records[0].split(';')[textAt - 1]).toBe(blanked);
    },
  );

  it('an empty order is the header alone', () => {
    expect(buildOrderCsv([], '1')).toBe('\uFEFF' + CSV_HEADER + '\r\n');
  });
});

describe('fixed-layout text file', () => {
  const stamps = orderStamps(new Date(2026, 11, 31, 18, 4, 9));

  it('writes one line per article, then the delivery date and FINE FILE', () => {
    const file = buildOrderText(
      [
        line({ iva: 10 }),
        line({
          imballo: null,
          quantita: null,
          iva: 0,
          prezzo: null,
          eanrig: null,
          descrizione: 'A;B',
        }),
      ],
      stamps,
      pad6('815'),
      pad5('42'),
    );
    // The first line pads pack 6 to 006 and quantity 2 to 00002, and writes 1.159 as 116 cents in
    // nine digits. In the second, an absent pack stays empty while absent quantity and price
    // become zeros, and a VAT of 0 is written as 22. The order date keeps 2026 although delivery
    // falls in 2027.
    expect(file).toBe(
      '2026;000815;00042;31/12/2026;1234;8001234567890;BISCOTTI;006;PZ;10;00002;;;;000000116;;;\r\n' +
        '2026;000815;00042;31/12/2026;1234;;A B;;PZ;22;00000;;;;000000000;;;\r\n' +
        '01/01/2027\r\n' +
        'FINE FILE\r\n',
    );
    expect(file.charCodeAt(0)).not.toBe(0xfeff);
  });

  // 1.005 is the telling case: 1.005 * 100 is 100.49999999999999 in binary, so a plain Math.round
  // would give 100 and not 101. The minus sign stands before the nine digits and is not counted
  // among them.
  it.each([
    [1.159, '000000116'],
    [1.005, '000000101'],
    [1.004, '000000100'],
    [-1.005, '-000000101'], // halves away from zero, as the two decimals of the withdrawal
    [12, '000001200'],
    [0, '000000000'],
    [null, '000000000'],
  ])('asCents9(%p) = %s', (amount, expected) => {
    expect(asCents9(amount)).toBe(expected);
  });
});

describe('one price, one rounding in every file of the order', () => {
  // [price, the withdrawal's two decimals, the text form's cents]
  it.each([
    [0.145, '0.15', '000000015'],
    [1.005, '1.01', '000000101'],
    [2.675, '2.68', '000000268'],
    [1.115, '1.12', '000000112'],
    [8.345, '8.35', '000000835'],
    [1.159, '1.16', '000000116'],
    [1.004, '1.00', '000000100'],
  ])('%p is written as %s and %s', (prezzo, twoDecimals, cents) => {
    const withdrawal = buildWithdrawalCsv([line({ prezzo, totale: prezzo })], '1');
    expect(csvField(withdrawal, 4)).toBe(twoDecimals);
    expect(csvField(withdrawal, 16)).toBe(twoDecimals);
    expect(asCents9(prezzo)).toBe(cents);
  });

  it('the two files of one order agree on every three-decimal price below 100', () => {
    const disagreements: number[] = [];
    // Steps of 7 thousandths keep the run short, yet the last digit still passes through all ten
    // values, because 7 and 10 share no factor. Prices ending in 5, where rounding can go either
    // way, are therefore included.
    for (let thousandths = 1; thousandths < 100_000; thousandths += 7) {
      const prezzo = thousandths / 1000;
      const withdrawal = csvField(buildWithdrawalCsv([line({ prezzo })], '1'), 4);
      // Removing the point turns the withdrawal's price into cents: 1.16 becomes 116, then
      // 000000116, ready to compare with the text form.
      if (withdrawal.replace('.', '').padStart(9, '0') !== asCents9(prezzo)) {
        disagreements.push(prezzo);
      }
    }
    expect(disagreements).toEqual([]);
  });
});

describe('time stamps', () => {
  it('gives every form of one local moment', () => {
    const moment = new Date(2026, 0, 5, 7, 8, 9, 10);
    // The moment is built from local parts, so the expected dates hold in whatever zone the tests
    // run. Only instant is in UTC, which is why it is taken from the moment itself.
    expect(orderStamps(moment)).toEqual({
      stamp14: '20260105070809',
      stamp12: '202601050708',
      orderDate: '05-01-2026',
      fileDate: '05/01/2026',
      deliveryDate: '06/01/2026',
      year: '2026',
      instant: moment.toISOString(),
    });
  });
});

// Adding 24 hours would fail here: from 23:30 on 30 March it lands at 00:30 on 1 April, skipping a
// date, and from 00:30 on 27 October it lands at 23:30 on the same day.
describe('the delivery date is the next calendar date, whatever the length of the day', () => {
  // [local moment in Europe/Rome, delivery date]
  const CASES: [string, string][] = [
    ['2024-03-30T23:30:00', '31/03/2024'], // the clocks go forward that night: a 23-hour day
    ['2024-03-31T00:30:00', '01/04/2024'],
    ['2024-10-27T00:30:00', '28/10/2024'], // the clocks go back: a 25-hour day
    ['2024-10-26T23:30:00', '27/10/2024'],
    ['2024-02-28T10:00:00', '29/02/2024'],
    ['2024-12-31T23:59:59', '01/01/2025'],
  ];

  // The moments carry no offset, so they are read as local time in the zone given. Results are
  // joined to CASES by index, so the script has to print them in the same order.
  it.each(
    runInTimeZone<[string, string][]>(
      'Europe/Rome',
      `import { orderStamps } from '@/documents/orders/exportFiles';
const moments = ${JSON.stringify(CASES.map(([moment]) => moment))};
console.log(JSON.stringify(moments.map((m) => [m, orderStamps(new Date(m)).deliveryDate])));`,
    ).map((found, index) => [CASES[index][0], CASES[index][1], found[1]]),
  )('an order of %s is delivered on %s', (_, expected, found) => {
    expect(found).toBe(expected);
  });
});

describe('order counter', () => {
  const moment = new Date(Date.UTC(2026, 11, 23, 9, 5, 7));

  // Five digits are a minimum width, not a limit: 102345 passes whole. The next counter is stored
  // without the padding.
  it.each([
    { stored: '42', number: '00042', next: '43' },
    { stored: 42, number: '00042', next: '43' },
    { stored: '102345', number: '102345', next: '102346' },
    { stored: ' 7 ', number: '00007', next: '8' },
  ])('stored $stored gives $number, then $next', ({ stored, number, next }) => {
    expect(orderNumberOf(stored, moment)).toBe(number);
    expect(nextOrderNumber(orderNumberOf(stored, moment))).toBe(next);
  });

  it.each([undefined, null, '', '   '])(
    'without a counter (%p) N comes from the clock',
    (stored) => {
      // Minutes since the epoch, last five digits: this moment is minute 29966945, so N is 66945.
      // The time zone plays no part in it.
      const minutes = Math.floor(moment.getTime() / 60000) % 100000;
      expect(orderNumberOf(stored, moment)).toBe(String(minutes).padStart(5, '0'));
    },
  );

  // A number without usable digits restarts the counter at 1. The long values rule out plain
  // number arithmetic, where 9007199254740992 + 1 gives 9007199254740992 again and the counter
  // would stand still.
  it.each([
    ['ab', '1'],
    ['', '1'],
    ['00000', '1'],
    ['099', '100'],
    ['00042', '43'],
    ['9', '10'],
    ['1999', '2000'],
    ['9007199254740991', '9007199254740992'],
    ['9007199254740992', '9007199254740993'],
    ['99999999999999999999', '100000000000000000000'],
  ])('after N = %j the counter is %j', (number, next) => {
    expect(nextOrderNumber(number)).toBe(next);
  });

  it('a counter past 2^53 keeps advancing through the file name and back', () => {
    let stored = '9007199254740991';
    const seen: string[] = [];
    for (let k = 0; k < 3; k++) {
      stored = nextOrderNumber(orderNumberOf(stored, moment));
      seen.push(stored);
    }
    expect(seen).toEqual(['9007199254740992', '9007199254740993', '9007199254740994']);
  });
});

// Supplier names are matched with their case: quelvano with direct send gets the text form, while
// Quelvano gets CSV and another upload type. Direct send does not change the withdrawal, which is
// a CSV file even when the order goes out as text.
describe('names, forms and upload types', () => {
  it.each([
    {
      fornitore: 'pelco',
      direct: false,
      form: 'csv',
      prefix: 'ORD',
      upload: 'vindraso',
      withdrawal: 'vindraso',
    },
    {
      fornitore: 'vindraso',
      direct: true,
      form: 'csv',
      prefix: 'ORD',
      upload: 'vindraso',
      withdrawal: 'vindraso',
    },
    {
      fornitore: 'Sarmida',
      direct: false,
      form: 'csv',
      prefix: 'SAR',
      upload: 'ordine',
      withdrawal: 'ordine',
    },
    {
      fornitore: 'quelvano',
      direct: false,
      form: 'csv',
      prefix: 'ORD',
      upload: 'ordine',
      withdrawal: 'ordine',
    },
    {
      fornitore: 'quelvano',
      direct: true,
      form: 'text',
      prefix: 'ORD',
      upload: 'quelvano_txt_ftp',
      withdrawal: 'ordine',
    },
    {
      fornitore: 'Quelvano',
      direct: true,
      form: 'csv',
      prefix: 'ORD',
      upload: 'vindraso',
      withdrawal: 'vindraso',
    },
  ] as const)(
    '$fornitore, direct send $direct',
    ({ fornitore, direct, form, prefix, upload, withdrawal }) => {
      expect(orderFormOf(fornitore, direct)).toBe(form);
      expect(orderFileName(fornitore, 'V0815', '20261223090507')).toBe(
        `${prefix}V081520261223090507.csv`,
      );
      expect(withdrawalFileName(fornitore, 'V0815', '20261223090507')).toBe(
        `${prefix}V081520261223090507_eliminato.csv`,
      );
      expect(uploadTypeOf(fornitore, form)).toBe(upload);
      expect(withdrawalTypeOf(fornitore)).toBe(withdrawal);
    },
  );

  it('names the text file after customer, number and 12-digit stamp', () => {
    // pad5 leaves the six digits of 102345 uncut, so the length of the name can vary with the
    // counter.
    expect(orderTextFileName(pad6('815'), pad5('102345'), '202612230905')).toBe(
      'ORD000815102345202612230905.txt',
    );
  });
});
