/*
 * Checks what confirming and withdrawing an invoice produce: the file text and name, the upload
 * details and the history statements. Lines are saved and read back through the invoice table,
 * then handed to the planning functions with a fixed moment and a profile. A plan is only data, so
 * the tests run its statements themselves before they read the history. An unusable user code
 * yields an alert in place of a plan.
 */
import type { ConfirmPlan } from '@/documents/kind';
import type { SessionRecord } from '@/session/types';
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

import { invoiceTable, saveInvoiceLine } from './lines';
import { invoiceProfileProblem, planConfirm, planWithdraw } from './plans';

const profile = (codfat: SessionRecord['codfat']): SessionRecord => ({ uid: 'u1', codfat });
/**
 * Months count from 0, so 4 is May. These are local time parts, which is why the expected document
 * number 20240517090503 holds in any time zone.
 */
const MOMENT = new Date(2024, 4, 17, 9, 5, 3);

async function seed(count = 2) {
  for (let n = 1; n <= count; n++) {
    await saveInvoiceLine(db, {
      code: `80${n}`,
      supplierCode: `S${n}`,
      description: `ARTICOLO "${n}"`,
      unit: n === 1 ? 'CT' : '',
      pack: n === 1 ? 6 : 0,
      price: 2.5,
      quantity: n,
      total: n === 1 ? 15 : 2.5 * n,
    });
  }
  return invoiceTable.readAll(db);
}

// The history assertions expect exact rows, so lines left by an earlier test would break them.
beforeEach(async () => {
  await useFreshDatabase();
});

describe('planConfirm', () => {
  it('the FAT000 file, type "fattura", and history rows that copy the file with the forced flags', async () => {
    // The cast only satisfies the type checker: if an alert came back, the assertions on `file`
    // would fail.
    const plan = planConfirm(await seed(), MOMENT, profile('1234')) as ConfirmPlan;
    expect(plan.file).toEqual({
      fileName: 'FAT000123420240517090503.csv',
      text:
        '801;S1;CT;2.5;;6;1;1;ARTICOLO 1;;;;;;;01;15\r\n' +
        '802;S2;;2.5;;0;2;1;ARTICOLO 2;;;;;;;01;5\r\n',
    });
    expect(plan.uploadType).toBe('fattura');
    expect(plan.documentId).toBe('20240517090503');

    // The statements must run before the history is read. The expected `data` is the UTC day of
    // the moment, while `order_id` is built from local time.
    await db.runBatchAsync(plan.statements);
    expect(
      await db.getAllAsync(
        'SELECT order_id, eanrig, codcasa, unitam, prezzo, imballo, quantita, bflag1, descrizione, operatore, totale, data FROM movimentifattura ORDER BY id',
      ),
    ).toEqual([
      {
        order_id: '20240517090503',
        eanrig: '801',
        codcasa: 'S1',
        unitam: 'CT',
        prezzo: 2.5,
        imballo: 6,
        quantita: 1,
        bflag1: 1,
        // as the file writes it: without its double quotes
        descrizione: 'ARTICOLO 1',
        operatore: '01',
        totale: 15,
        data: MOMENT.toISOString().slice(0, 10),
      },
      expect.objectContaining({ eanrig: '802', unitam: '', imballo: 0, bflag1: 1, totale: 5 }),
    ]);
  });

  // At the twelve columns read back above, 120 lines come to 1440 values, too many for one
  // statement of 999. The numeric code 7 also shows that the code follows a fixed FAT000 without
  // padding.
  it('a long invoice goes into the history in statements of at most 999 parameters, in order', async () => {
    const lines = await seed(120);
    const plan = planConfirm(lines, MOMENT, profile(7)) as ConfirmPlan;
    expect(plan.file.fileName).toBe('FAT000720240517090503.csv');
    for (const statement of plan.statements) {
      // A statement without `params` would fail here too, as undefined is not a number.
      expect(statement.params?.length).toBeLessThanOrEqual(999);
    }
    await db.runBatchAsync(plan.statements);
    const history = await db.getAllAsync<{ eanrig: string }>(
      'SELECT eanrig FROM movimentifattura ORDER BY id',
    );
    expect(history.map((row) => row.eanrig)).toEqual(lines.map((line) => line.eanrig));
  });
});

describe('planWithdraw', () => {
  it('the FAT withdrawal file of every column, posted by deleteCsv, queued when offline', async () => {
    const [first] = await seed(1);
    // Compared with the confirmed file, each row starts with the line's database id, the flag and
    // operator fields stay empty, and the name has no zeros before the user code.
    expect(planWithdraw([first], MOMENT, profile('1234'))).toEqual({
      file: {
        fileName: 'FAT123420240517090503_eliminato.csv',
        text: `${first.id};801;S1;CT;2.5;;6;1;;ARTICOLO 1;;;;;;;;15\r\n`,
      },
      post: { via: 'deleteCsv', type: 'fattura' },
      whenOffline: {
        queue: true,
        alertTitle: 'Attenzione',
        alertMessage: 'Connessione assente: la cancellazione sarà riprovata al prossimo avvio.',
      },
    });
  });
});

// Double quotes vanish, while a semicolon, a carriage return and a line feed each become one
// space, so "\r\n" leaves two.
describe('the history holds the values the file holds', () => {
  // [description, supplier code, what both the file and the history hold]
  it.each([
    ['ARTICOLO "1"', 'S"1', 'ARTICOLO 1', 'S1'],
    ['OLIO;EXTRA', 'K;1', 'OLIO EXTRA', 'K 1'],
    ['RIGA\r\nDUE', 'A\nB', 'RIGA  DUE', 'A B'],
    ['""', 'S1', '', 'S1'],
    ['PLAIN', '', 'PLAIN', ''],
  ])('%p / %p are kept as %p / %p', async (description, supplierCode, text, code) => {
    await saveInvoiceLine(db, {
      code: '801',
      supplierCode,
      description,
      unit: 'PZ',
      pack: 1,
      price: 2.5,
      quantity: 1,
      total: 2.5,
    });
    const plan = planConfirm(
      await invoiceTable.readAll(db),
      MOMENT,
      profile('1234'),
    ) as ConfirmPlan;
    // Splitting on semicolons works only because those inside the values are replaced; one left in
    // the supplier code would shift the description away from field 8.
    const fields = plan.file.text.split('\r\n')[0].split(';');
    expect([fields[8], fields[1]]).toEqual([text, code]);
    await db.runBatchAsync(plan.statements);
    expect(await db.getAllAsync('SELECT descrizione, codcasa FROM movimentifattura')).toEqual([
      { descrizione: text, codcasa: code },
    ]);
  });
});

describe('the user code of the file names', () => {
  // A code of spaces counts as missing, while one with a slash or dots gets the other message,
  // since the code becomes part of a file name.
  it.each([
    [undefined, 'Inserire codice utente in impostazioni'],
    ['', 'Inserire codice utente in impostazioni'],
    ['../1234', 'Codice utente non valido in impostazioni'],
    ['12/34', 'Codice utente non valido in impostazioni'],
    ['  ', 'Inserire codice utente in impostazioni'],
  ])('%p is refused: %s', async (codfat, message) => {
    const alert = { title: 'Attenzione', message };
    expect(invoiceProfileProblem(profile(codfat))).toEqual(alert);
    // A real line is passed, so the refusal depends on the user code and not on an empty invoice.
    const lines = await seed(1);
    expect(planConfirm(lines, MOMENT, profile(codfat))).toEqual(alert);
    expect(planWithdraw(lines, MOMENT, profile(codfat))).toEqual(alert);
  });

  it('no profile at all is refused like a missing code', () => {
    expect(invoiceProfileProblem(null)).toEqual({
      title: 'Attenzione',
      message: 'Inserire codice utente in impostazioni',
    });
  });
});
