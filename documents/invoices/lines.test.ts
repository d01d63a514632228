/*
 * Takes typed form fields through invoiceSaveOf and saveInvoiceLine into `fattura`, then compares
 * the rows read back by SQL. The review's step is checked mostly as a pure function; one test also
 * writes its result back with setQuantity. The table's totals, listing orders and deletion come
 * last. Each test starts on a fresh database, so the expected rows come from its own inserts
 * alone.
 */
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

import { EMPTY_INVOICE_FORM, invoiceSaveOf, type InvoiceEntryForm } from './entryForm';
import { invoiceTable, saveInvoiceLine, steppedInvoiceLine } from './lines';

/**
 * Goes through the form's own reading and rounding, so the expected rows cover that step as well
 * as the SQL. Fields not given stay as in the empty form.
 */
async function save(fields: Partial<InvoiceEntryForm>) {
  const outcome = invoiceSaveOf({ ...EMPTY_INVOICE_FORM, ...fields });
  // A form that yields no save must stop the test here; otherwise it would only surface later as a
  // missing or unchanged row.
  if (outcome.kind !== 'save') throw new Error(`not saved: ${outcome.kind}`);
  await saveInvoiceLine(db, outcome.save);
}

const stored = () =>
  db.getAllAsync(
    'SELECT eanrig, codcasa, descrizione, unitam, imballo, prezzo, quantita, totale, bflag1, operatore FROM fattura ORDER BY id',
  );

beforeEach(async () => {
  await useFreshDatabase();
});

describe('saving an entry line', () => {
  it('inserts a new code with the rounded price and the carton total', async () => {
    await save({
      code: '8001234567897',
      supplierCode: 'F1',
      description: 'ACQUA',
      pack: '6',
      cost: '1.25',
      unit: 'CT',
      quantity: '2',
    });
    // The carton rule gives 1.25 × 6 × 2 = 15. `bflag1` and `operatore` are null because the
    // insert does not name them; confirmedLineOf sets them later, on a copy.
    expect(await stored()).toEqual([
      {
        eanrig: '8001234567897',
        codcasa: 'F1',
        descrizione: 'ACQUA',
        unitam: 'CT',
        imballo: 6,
        prezzo: 1.25,
        quantita: 2,
        totale: 15,
        bflag1: null,
        operatore: null,
      },
    ]);
  });

  it('a later save of the code, by EAN or by supplier code, replaces quantity, price, unit, pack and total of every such line', async () => {
    await save({ code: 'A1', supplierCode: 'S1', description: 'UNO', cost: '1', quantity: '1' });
    // Inserted by SQL because a second save of A1 would update the first line instead of adding
    // one that holds A1 as its supplier code.
    await db.runAsync(
      "INSERT INTO fattura (eanrig, codcasa, descrizione) VALUES ('S9', 'A1', 'DUE')",
    );
    await save({
      code: 'A1',
      supplierCode: 'ignored',
      description: 'ignored',
      pack: '12',
      cost: '0.125',
      unit: 'PZ',
      quantity: '3',
    });
    // The update leaves both codes and the description alone, so "ignored" reaches neither row.
    // There is no third row, since the insert runs only where no line matches.
    expect(await stored()).toEqual([
      expect.objectContaining({ eanrig: 'A1', codcasa: 'S1', descrizione: 'UNO' }),
      expect.objectContaining({ eanrig: 'S9', codcasa: 'A1', descrizione: 'DUE' }),
    ]);
    const rows = await stored();
    for (const row of rows) {
      // The total comes from the rounded price: 0.13 × 3 = 0.39, where the typed 0.125 would have
      // led to 0.38. The unit is PZ, so the pack of 12 does not count.
      expect(row).toMatchObject({
        unitam: 'PZ',
        imballo: 12,
        prezzo: 0.13,
        quantita: 3,
        totale: 0.39,
      });
    }
  });

  it('a carton without pack size is saved with total 0; the review counts its pack as 1', async () => {
    await save({ code: 'C1', unit: 'CT', cost: '1.25', quantity: '2' });
    const [line] = await invoiceTable.newestFirst(db);
    // The empty pack box is stored as 0, and 1.25 × 0 × 2 is 0.
    expect(line).toMatchObject({ imballo: 0, totale: 0 });
    const next = steppedInvoiceLine(line, 1);
    // The step reads pack 0 as 1, so the total becomes 1.25 × 1 × 3 = 3.75.
    expect(next).toEqual({ quantita: 3, totale: 3.75 });
    await invoiceTable.setQuantity(db, 'C1', next.quantita, next.totale);
    expect(await stored()).toEqual([expect.objectContaining({ quantita: 3, totale: 3.75 })]);
  });

  it('a negative quantity from the entry is saved with a negative total', async () => {
    await save({ code: 'N1', unit: 'PZ', cost: '2', quantity: '-1' });
    // The lower limit of 1 belongs to the review's − alone: + on this line would give 0.
    expect(await stored()).toEqual([expect.objectContaining({ quantita: -1, totale: -2 })]);
  });
});

describe('review steps', () => {
  // Each row holds the line, the step, then the expected quantity and total. A carton of 6 gives
  // 1.25 × 6 × 3 = 22.5, while PZ leaves the pack out. 2.49 × 3 keeps its binary tail because the
  // step does not round. From -3, − computes -4 and the limit lifts it to 1.
  it.each([
    ['+ on a carton of 6', { quantita: 2, prezzo: 1.25, imballo: 6, unitam: 'CT' }, 1, 3, 22.5],
    [
      '+ on a carton with pack 0',
      { quantita: 2, prezzo: 1.25, imballo: 0, unitam: 'CT' },
      1,
      3,
      3.75,
    ],
    [
      '+ on another unit, not rounded',
      { quantita: 2, prezzo: 2.49, imballo: 6, unitam: 'PZ' },
      1,
      3,
      7.470000000000001,
    ],
    [
      '− on quantity 1 stops at 1',
      { quantita: 1, prezzo: 2, imballo: null, unitam: 'PZ' },
      -1,
      1,
      2,
    ],
    [
      '− on a quantity below 1 sets 1',
      { quantita: -3, prezzo: 2, imballo: null, unitam: 'PZ' },
      -1,
      1,
      2,
    ],
    ['− on quantity 5', { quantita: 5, prezzo: 2, imballo: null, unitam: 'PZ' }, -1, 4, 8],
    [
      '+ on an empty quantity and price',
      { quantita: null, prezzo: null, imballo: null, unitam: null },
      1,
      1,
      0,
    ],
  ] as const)('%s', (_, line, step, quantita, totale) => {
    expect(steppedInvoiceLine(line, step)).toEqual({ quantita, totale });
  });
});

describe('totals, listing and deleting', () => {
  it('an empty table: no total quantity, amount 0', async () => {
    expect(await invoiceTable.totalQuantity(db)).toBe(0);
    expect(await invoiceTable.totalAmount(db)).toBe(0);
  });

  it('sums every line; lists newest first for the review and oldest first for the files', async () => {
    await save({ code: 'A', cost: '1.5', quantity: '2' });
    await save({ code: 'B', cost: '2', quantity: '0.5' });
    // Fractions count in full: 2 + 0.5 pieces, and 1.5 × 2 + 2 × 0.5 = 4 for the amount.
    expect(await invoiceTable.totalQuantity(db)).toBe(2.5);
    expect(await invoiceTable.totalAmount(db)).toBe(4);
    expect((await invoiceTable.newestFirst(db)).map((line) => line.eanrig)).toEqual(['B', 'A']);
    expect((await invoiceTable.readAll(db)).map((line) => line.eanrig)).toEqual(['A', 'B']);
  });

  it('deletes the lines whose EAN or supplier code is the code, an all-zero code too', async () => {
    await db.runAsync(
      "INSERT INTO fattura (eanrig, codcasa) VALUES ('000', 'x'), ('y', '000'), ('keep', 'keep')",
    );
    // One call removes both rows, the first matched by its EAN and the second by its supplier
    // code.
    await invoiceTable.deleteByCode(db, '000');
    expect((await stored()).map((row) => row.eanrig)).toEqual(['keep']);
  });
});
