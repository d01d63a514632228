/*
 * Runs the label save, the reads, the total and the deletion on a test database made fresh before
 * each test. saveLabelLine updates the lines that hold the code as `eanrig` or `codcasa`, and
 * inserts one when there is none. The tests look at the result through plain SQL or through
 * labelTable.
 */
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

import { labelTable, saveLabelLine, type LabelSave } from './lines';

/**
 * The supplier code is "F" plus the code, so lines with different codes stay apart unless a test
 * sets `codcasa` itself.
 */
const save = (eanrig: string, values: Partial<LabelSave> = {}): LabelSave => ({
  eanrig,
  prezzo: '4.10',
  quantita: 1,
  descrizione: 'OLIO EXTRA',
  operatore: '01',
  codcasa: `F${eanrig}`,
  przpub: '5.49',
  ricarica: '33.90',
  ...values,
});

/**
 * typeof shows whether the cost was stored as a number or stayed a text, which the value alone
 * would leave less plain.
 */
const stored = () =>
  db.getAllAsync(
    'SELECT eanrig, prezzo, typeof(prezzo) AS tp, quantita, bflag1, operatore, codcasa, przpub, ricarica, unitam FROM frontalini ORDER BY id',
  );

beforeEach(async () => {
  await useFreshDatabase();
});

describe('saving a label line', () => {
  it('writes the fields as shown: the cost as a number, price and mark-up as their texts', async () => {
    await saveLabelLine(db, save('8000000000019'));
    // An empty cost cannot be read as a number, so the numeric column keeps it as the text ''.
    await saveLabelLine(db, save('0042', { prezzo: '', przpub: '', ricarica: '12,5' }));
    expect(await stored()).toEqual([
      {
        eanrig: '8000000000019',
        prezzo: 4.1,
        tp: 'real',
        quantita: 1,
        bflag1: 1,
        operatore: '01',
        codcasa: 'F8000000000019',
        przpub: '5.49',
        ricarica: '33.90',
        unitam: null,
      },
      expect.objectContaining({ eanrig: '0042', prezzo: '', tp: 'text', ricarica: '12,5' }),
    ]);
  });

  it.each([
    ['its code', '8000000000019'],
    ['its supplier code', 'F8000000000019'],
  ])('a code already in the request by %s changes only price and mark-up', async (_, code) => {
    await saveLabelLine(db, save('8000000000019', { quantita: 3 }));
    // The UPDATE finds the first line by either column and the INSERT then adds nothing, so the
    // cost 9.99, the quantity 1 and "ALTRO" are dropped.
    await saveLabelLine(
      db,
      save(code, {
        prezzo: '9.99',
        quantita: 1,
        descrizione: 'ALTRO',
        przpub: '6.00',
        ricarica: '46.34',
      }),
    );
    expect(await stored()).toEqual([
      expect.objectContaining({
        eanrig: '8000000000019',
        prezzo: 4.1,
        quantita: 3,
        przpub: '6.00',
        ricarica: '46.34',
      }),
    ]);
    expect(await labelTable.totalQuantity(db)).toBe(3);
  });

  it('two saves of one new code at once give one line', async () => {
    // The first batch inserts; the second finds that line and only sets its price to "2".
    await Promise.all([
      saveLabelLine(db, save('1')),
      saveLabelLine(db, save('1', { przpub: '2' })),
    ]);
    expect(await stored()).toEqual([expect.objectContaining({ eanrig: '1', przpub: '2' })]);
  });
});

describe('reading, totals and deleting', () => {
  beforeEach(async () => {
    await saveLabelLine(db, save('A', { quantita: 2 }));
    // B is a line of its own because the save looks for "B" alone, yet its supplier code is A's
    // code. Deleting "A" therefore removes both, and the total falls from 2 + 1 + 4 = 7 to 4.
    await saveLabelLine(db, save('B', { codcasa: 'A' }));
    await saveLabelLine(db, save('C', { quantita: 4 }));
  });

  it('lists in the order added for the file and newest first for the review', async () => {
    expect((await labelTable.readAll(db)).map((line) => line.eanrig)).toEqual(['A', 'B', 'C']);
    expect((await labelTable.newestFirst(db)).map((line) => line.eanrig)).toEqual(['C', 'B', 'A']);
    expect(await labelTable.totalQuantity(db)).toBe(7);
  });

  it('deletes every line whose code or supplier code is the code', async () => {
    await labelTable.deleteByCode(db, 'A');
    expect((await labelTable.readAll(db)).map((line) => line.eanrig)).toEqual(['C']);
    expect(await labelTable.totalQuantity(db)).toBe(4);
  });

  it('an empty request totals 0', async () => {
    await db.runAsync('DELETE FROM frontalini');
    expect(await labelTable.totalQuantity(db)).toBe(0);
  });
});
