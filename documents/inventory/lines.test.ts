/*
 * Runs the writes of the working table against a test database and reads the rows back. The
 * entry's save and delete match a line by its own code alone, whereas the review's changes also
 * reach lines that carry the code as their supplier code. Each test starts from a fresh database,
 * so expected rows are only those it saved itself.
 */
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { inventoryLine } from '@/test/workingLines';

import {
  deleteInventoryLine,
  inventoryTable,
  saveInventoryLine,
  steppedInventoryLine,
  type InventorySave,
} from './lines';

/**
 * The total is written as given, never worked out from price and quantity, so a test that
 * overrides the quantity has to pass a matching total if it checks one.
 */
const save = (values: Partial<InventorySave>): InventorySave => ({
  eanrig: '8001234567890',
  prezzo: 2.49,
  quantita: 5,
  totale: 12.450000000000001,
  descrizione: 'PANE',
  operatore: '01',
  codcasa: 'F100',
  przpub: '3.5',
  ricarica: '40',
  ...values,
});

const stored = async () =>
  (await inventoryTable.readAll(db)).map(({ eanrig, codcasa, quantita, totale, przpub }) => ({
    eanrig,
    codcasa,
    quantita,
    totale,
    przpub,
  }));

beforeEach(async () => {
  await useFreshDatabase();
});

describe('saving a count', () => {
  // bflag1 is not part of the save: the insert itself sets it to 1.
  it('writes a new line with every column the entry gives and NULL elsewhere', async () => {
    await saveInventoryLine(db, save({}));
    const [line] = await inventoryTable.readAll(db);
    expect(line).toEqual(
      inventoryLine({
        eanrig: '8001234567890',
        prezzo: 2.49,
        quantita: 5,
        bflag1: 1,
        descrizione: 'PANE',
        operatore: '01',
        codcasa: 'F100',
        przpub: '3.5',
        ricarica: '40',
        totale: 12.450000000000001,
      }),
    );
  });

  // The update sets only quantity and total, and the insert is skipped because the code already
  // has a line, so the new "9" and "1" are dropped.
  it('saving 2 over 5 gives 2 and keeps the stored price and mark-up', async () => {
    await saveInventoryLine(db, save({}));
    await saveInventoryLine(db, save({ quantita: 2, totale: 4.98, przpub: '9', ricarica: '1' }));
    expect(await inventoryTable.readAll(db)).toEqual([
      expect.objectContaining({ quantita: 2, totale: 4.98, przpub: '3.5', ricarica: '40' }),
    ]);
  });

  // Update and insert run as one batch, so the second save finds the first one's line and replaces
  // its quantity with 4. As separate steps, both could find no line and insert one each.
  it('two saves of a new code at once leave one line', async () => {
    await Promise.all([
      saveInventoryLine(db, save({ quantita: 1 })),
      saveInventoryLine(db, save({ quantita: 4 })),
    ]);
    expect(await stored()).toEqual([expect.objectContaining({ quantita: 4 })]);
  });

  // Line A names B as its supplier code and must survive; deleteByCode would remove it too.
  it('the entry deletes by code only, not through the supplier code', async () => {
    await saveInventoryLine(db, save({ eanrig: 'A', codcasa: 'B' }));
    await saveInventoryLine(db, save({ eanrig: 'B', codcasa: 'C' }));
    await deleteInventoryLine(db, 'B');
    expect((await stored()).map((line) => line.eanrig)).toEqual(['A']);
  });
});

describe('review changes', () => {
  // Here 1.5 goes down to 0.5, where the entry form's − would stop at 1. From 0, − gives 1,
  // because anything not above 1 becomes 1. A null price or quantity counts as 0.
  it.each([
    { prezzo: 2.49, quantita: 2, step: 1, result: { quantita: 3, totale: 7.470000000000001 } },
    { prezzo: 2.49, quantita: 1, step: -1, result: { quantita: 1, totale: 2.49 } },
    { prezzo: 2, quantita: 1.5, step: -1, result: { quantita: 0.5, totale: 1 } },
    { prezzo: null, quantita: null, step: 1, result: { quantita: 1, totale: 0 } },
    { prezzo: 2, quantita: 0, step: -1, result: { quantita: 1, totale: 2 } },
  ] as const)(
    '$quantita at $prezzo stepped by $step gives $result.quantita',
    ({ prezzo, quantita, step, result }) => {
      expect(steppedInventoryLine({ prezzo, quantita }, step)).toEqual(result);
    },
  );

  // B is matched through its supplier code A and gets the same quantity and total as A; the total
  // is not worked out again for each line.
  it('a step reaches the lines whose supplier code is the code', async () => {
    await saveInventoryLine(db, save({ eanrig: 'A', codcasa: 'X' }));
    await saveInventoryLine(db, save({ eanrig: 'B', codcasa: 'A' }));
    await saveInventoryLine(db, save({ eanrig: 'C', codcasa: 'Y', quantita: 5, totale: 5 }));
    await inventoryTable.setQuantity(db, 'A', 3, 7.470000000000001);
    expect(await stored()).toEqual([
      expect.objectContaining({ eanrig: 'A', quantita: 3, totale: 7.470000000000001 }),
      expect.objectContaining({ eanrig: 'B', quantita: 3, totale: 7.470000000000001 }),
      expect.objectContaining({ eanrig: 'C', quantita: 5, totale: 5 }),
    ]);
  });

  it("deleting a code that is another line's supplier code removes both", async () => {
    await saveInventoryLine(db, save({ eanrig: 'A', codcasa: 'X' }));
    await saveInventoryLine(db, save({ eanrig: 'B', codcasa: 'A' }));
    await saveInventoryLine(db, save({ eanrig: 'C', codcasa: 'Y' }));
    await inventoryTable.deleteByCode(db, 'A');
    expect((await stored()).map((line) => line.eanrig)).toEqual(['C']);
  });

  // An empty table must total 0, although SUM over no rows is NULL in SQLite. The quantities 2.5
  // and 3 add up exactly, but the amounts carry a binary fraction error and are compared loosely.
  it('lists newest first and totals the whole count', async () => {
    expect([await inventoryTable.totalQuantity(db), await inventoryTable.totalAmount(db)]).toEqual([
      0, 0,
    ]);
    await saveInventoryLine(db, save({ eanrig: 'A', quantita: 2.5, totale: 1.25 }));
    await saveInventoryLine(db, save({ eanrig: 'B', quantita: 3, totale: 7.470000000000001 }));
    expect((await inventoryTable.newestFirst(db)).map((line) => line.eanrig)).toEqual(['B', 'A']);
    expect(await inventoryTable.totalQuantity(db)).toBe(5.5);
    expect(await inventoryTable.totalAmount(db)).toBeCloseTo(8.72, 10);
  });
});
