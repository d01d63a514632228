/*
 * Checks the list of scanned codes that no look-up found, kept in the database separately for each
 * kind of document. Codes are recorded with fixed times, then read back, counted and removed, by
 * row or by kind. Further tests cover the limit on stored rows, the second look-up after the price
 * list has changed, and the notice to listeners.
 */
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

import {
  codesFoundNow,
  countMissedCodes,
  missedCodesOf,
  MISSED_CODES_KEPT,
  onMissedCodesChanged,
  recordMissedCode,
  removeMissedCode,
  removeMissedCodes,
} from './missedCodes';

/**
 * Built in UTC so that the stored ISO text is the same in any time zone; at(4) is read back as
 * 09:04.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 24, 9, minute));

beforeEach(async () => {
  await useFreshDatabase();
});

describe('codes found nowhere', () => {
  // The first code is recorded at minutes 1 and 4 and ends as one row with the later time, while
  // its row for labels stays separate. The empty code at minute 5 must leave no row, or it would
  // head the list.
  it('one row per code and kind, the latest first; a code scanned again moves up', async () => {
    await recordMissedCode(db, 'inventory', '8019999999995', at(1));
    await recordMissedCode(db, 'inventory', '8019999999988', at(2));
    await recordMissedCode(db, 'labels', '8019999999995', at(3));
    await recordMissedCode(db, 'inventory', '8019999999995', at(4));
    await recordMissedCode(db, 'inventory', '', at(5));

    const inventory = await missedCodesOf(db, 'inventory');
    expect(inventory.map(({ codice, tipo, momento }) => [codice, tipo, momento])).toEqual([
      ['8019999999995', 'inventory', '2026-12-24T09:04:00.000Z'],
      ['8019999999988', 'inventory', '2026-12-24T09:02:00.000Z'],
    ]);
    expect(await countMissedCodes(db, 'inventory')).toBe(2);
    expect(await countMissedCodes(db, 'labels')).toBe(1);
    expect(await countMissedCodes(db, 'orders')).toBe(0);

    await removeMissedCode(db, inventory[0].id);
    expect((await missedCodesOf(db, 'inventory')).map((row) => row.codice)).toEqual([
      '8019999999988',
    ]);
    await removeMissedCodes(db, 'inventory');
    expect(await countMissedCodes(db, 'inventory')).toBe(0);
    expect(await countMissedCodes(db, 'labels')).toBe(1);
  });

  // Even numbers go to invoices and odd ones to orders, so the limit is seen to count both kinds
  // together. The times are all equal, so the order of recording decides: three codes too many
  // push out the earliest, and C3 stays.
  it(`keeps the latest ${MISSED_CODES_KEPT} of all kinds`, async () => {
    for (let i = 0; i < MISSED_CODES_KEPT + 3; i++) {
      await recordMissedCode(db, i % 2 ? 'orders' : 'invoices', `C${i}`, at(0));
    }
    const kept = [
      ...(await missedCodesOf(db, 'orders')),
      ...(await missedCodesOf(db, 'invoices')),
    ].map((row) => row.codice);
    expect(kept).toHaveLength(MISSED_CODES_KEPT);
    expect(kept).not.toContain('C0');
    expect(kept).not.toContain('C2');
    expect(kept).toContain('C3');
    expect(kept).toContain(`C${MISSED_CODES_KEPT + 2}`);
  });

  // The same EAN is missed by two kinds, but the new row is in list01 alone, so the stock count
  // finds it and the order entry still does not.
  it('a code the kind finds after a catalogue update is found now; by its own chain only', async () => {
    await recordMissedCode(db, 'inventory', '8001234567897', at(1));
    await recordMissedCode(db, 'inventory', '8019999999995', at(2));
    await recordMissedCode(db, 'orders', '8001234567897', at(3));
    // the price list the stock count reads; the order entry reads `articolo`
    await db.runAsync(
      'INSERT INTO list01 (ean, cod_fornitore, descrizione, costo_ivato, prezzo) VALUES (?, ?, ?, ?, ?)',
      ['8001234567897', 'F100', 'OLIO', 5.2, 7.9],
    );
    const inventory = await missedCodesOf(db, 'inventory');
    const foundNow = await codesFoundNow(db, 'inventory', inventory);
    expect(inventory.filter((row) => foundNow.has(row.id)).map((row) => row.codice)).toEqual([
      '8001234567897',
    ]);
    const orders = await missedCodesOf(db, 'orders');
    expect((await codesFoundNow(db, 'orders', orders)).size).toBe(0);
  });

  it('tells its listeners of every change', async () => {
    const heard = jest.fn();
    const stop = onMissedCodesChanged(heard);
    await recordMissedCode(db, 'orders', '1', at(1));
    await removeMissedCodes(db, 'orders');
    stop();
    // Recorded after stop(), so it must not be heard: the two calls are the first recording and
    // the removal.
    await recordMissedCode(db, 'orders', '2', at(2));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
