/*
 * Covers the date text as a pure function, then the grouped list that readHistoryList builds from
 * movimentifattura with the settings in invoicesKind.history.
 */
import { readHistoryList } from '@/documents/history';
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

import { invoiceDateText } from './history';
import { invoicesKind } from './kind';

describe('the invoice history list', () => {
  it.each([
    ['2025-12-17', '17 dic 2025'],
    ['2024-01-05', '5 gen 2024'],
    ['2024-08-31', '31 ago 2024'],
    ['17-12-2025', '17-12-2025'],
    ['2024-13-01', '2024-13-01'],
    [null, ''],
  ])('the date %p shows as %p', (data, shown) => {
    // Month 13 fits the pattern but finds no name, so 2024-13-01 comes back as stored; null gives
    // an empty text.
    expect(invoiceDateText(data)).toBe(shown);
  });

  it('one row per document and date, newest date first, totals summed to two decimals', async () => {
    await useFreshDatabase();
    await db.runAsync(
      'INSERT INTO movimentifattura (order_id, totale, data) VALUES (?, ?, ?), (?, ?, ?), (?, ?, ?), (?, ?, ?)',
      [
        ...['20251217003000', 1.5, '2025-12-16'],
        ...['20251217003000', 2, '2025-12-16'],
        ...['20251216120000', 7.470000000000001, '2025-12-16'],
        ...['20251201090000', 3, '2025-12-17'],
      ],
    );
    // 1.5 + 2 gives 3.5. The stored date leads the order, so 20251201090000 comes first despite
    // its lowest number; within 2025-12-16 the higher number leads.
    expect(await readHistoryList(db, invoicesKind.history!)).toEqual([
      { order_id: '20251201090000', data: '2025-12-17', totale: 3 },
      { order_id: '20251217003000', data: '2025-12-16', totale: 3.5 },
      { order_id: '20251216120000', data: '2025-12-16', totale: 7.47 },
    ]);
  });
});
