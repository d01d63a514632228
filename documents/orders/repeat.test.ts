/*
 * Runs repeatOrder against a test database and reads the result back from the working order.
 * Before each test the catalogue gets three articles and the history one confirmed order of four
 * lines, so one line has no article behind it. The tests then change the catalogue, the working
 * order or the table's triggers first, call repeatOrder, and compare rows through workingLines,
 * which sorts by id so that line order counts too.
 */
import { type SqlValue } from '@/store';
import { testDatabase, getAllAsync, runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

import { addScannedPiece, searchOrderCode } from './lookup';
import { repeatOrder } from './repeat';

/**
 * Nine values fill eleven columns, because the two flags are fixed at 0. The last two are the
 * offer price and its type, null when there is no offer.
 */
const ARTICLE =
  'INSERT INTO articolo (codart, desart, umart, ea1art, przart, imbart, fl1art, fl2art, codafo, przoff, tipoff) VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?)';
const HISTORY =
  'INSERT INTO movimenti (order_id, eanrig, codcasa, unitam, prezzo, imballo, quantita, descrizione, totale) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const ORDER = '20261201103000';

const workingLines = () =>
  getAllAsync(
    'SELECT codcasa, eanrig, descrizione, prezzo, unitam, imballo, quantita, totale, tipoff FROM ordine ORDER BY id',
  );

beforeEach(async () => {
  await useFreshDatabase();
  // the catalogue now: the oil's price went up and it is on offer; the rice is a carton of 12
  await runAsync(ARTICLE, [1001, 'OLIO', 'PZ', '8001234567897', 5.9, 1, 'F1', 5.5, 'V']);
  await runAsync(ARTICLE, [2002, 'RISO', 'CT', '8002000000005', 1.5, 12, 'F2', null, null]);
  // without an internal code the article is keyed by its EAN
  await runAsync(ARTICLE, [0, 'SALE', 'PZ', '8003000000002', 0.4, 1, 'F3', null, null]);
  // the order as it was confirmed, at the prices of then
  const lines: SqlValue[][] = [
    ['8001234567897', '1001', 'PZ', 5.2, 1, 3, 'OLIO', 15.6],
    ['8002000000005', '2002', 'CT', 1.4, 12, 2, 'RISO', 33.6],
    ['8003000000002', '8003000000002', 'PZ', 0.4, 1, 5, 'SALE', 2],
    ['8009999999994', '9999', 'PZ', 1, 1, 4, 'TONNO RITIRATO', 4],
  ];
  for (const line of lines) await runAsync(HISTORY, [ORDER, ...line]);
});

describe('repeatOrder', () => {
  it('into an empty order: every line still listed, at the catalogue data of now; the rest named', async () => {
    const outcome = await repeatOrder(testDatabase, ORDER);
    expect(outcome).toEqual({ added: 3, missing: ['TONNO RITIRATO (8009999999994)'] });
    // Amounts follow today's price: oil 5.5 × 3 = 16.5, and rice, sold by the carton, 1.5 × 12 × 2
    // = 36 instead of the 33.6 in the history.
    expect(await workingLines()).toEqual([
      {
        codcasa: '1001',
        eanrig: '8001234567897',
        descrizione: 'OLIO',
        prezzo: 5.5,
        unitam: 'PZ',
        imballo: 1,
        quantita: 3,
        totale: 16.5,
        tipoff: 'V',
      },
      expect.objectContaining({ codcasa: '2002', prezzo: 1.5, quantita: 2, totale: 36 }),
      expect.objectContaining({ codcasa: '8003000000002', quantita: 5, totale: 2 }),
    ]);
    // the lines are the entry's own: a scan finds them and auto-confirm adds to them
    const found = await searchOrderCode(testDatabase, '8002000000005');
    expect(found).toMatchObject({ kind: 'found', article: { key: '2002', quantity: 2 } });
    if (found.kind === 'found') await addScannedPiece(testDatabase, found.article);
    expect(await workingLines()).toContainEqual(
      expect.objectContaining({ codcasa: '2002', quantita: 3 }),
    );
  });

  it('into an order with lines: the quantities of the same articles are added, the others kept', async () => {
    await runAsync(
      "INSERT INTO ordine (codcasa, prezzo, unitam, eanrig, imballo, descrizione, quantita, totale) VALUES ('1001', 5.9, 'PZ', '8001234567897', 1, 'OLIO', 2, 11.8), ('7007', 2, 'PZ', '8007000000001', 1, 'PASTA', 4, 8)",
    );
    await repeatOrder(testDatabase, ORDER);
    await repeatOrder(testDatabase, ORDER);
    const lines = await workingLines();
    // Oil had 2 and gains 3 twice, giving 8. Lines already present keep their place, so 1001 and
    // 7007 come before the new ones.
    expect(lines.map((line) => [line.codcasa, line.quantita])).toEqual([
      ['1001', 8],
      ['7007', 4],
      ['2002', 4],
      ['8003000000002', 10],
    ]);
    // The older line at 5.9 is repriced as a whole, 5.5 × 8 = 44, not topped up at the new price.
    expect(lines[0]).toMatchObject({ prezzo: 5.5, totale: 44 });
  });

  it('an order whose articles are all gone adds nothing; an unknown number has no lines', async () => {
    await runAsync('DELETE FROM articolo');
    expect(await repeatOrder(testDatabase, ORDER)).toMatchObject({ added: 0 });
    expect((await repeatOrder(testDatabase, ORDER)).missing).toHaveLength(4);
    expect(await repeatOrder(testDatabase, '19990101000000')).toEqual({ added: 0, missing: [] });
    expect(await workingLines()).toEqual([]);
  });

  it('a write that fails adds none of the lines', async () => {
    // Oil is inserted before rice makes the trigger abort. ABORT undoes only the failing
    // statement, so the empty table proves that the transaction rolled oil back.
    await runAsync(
      "CREATE TRIGGER no_rice BEFORE INSERT ON ordine WHEN NEW.codcasa = '2002' BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
    );
    await expect(repeatOrder(testDatabase, ORDER)).rejects.toThrow('disco pieno');
    expect(await workingLines()).toEqual([]);
  });
});
