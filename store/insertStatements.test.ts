/*
 * Checks the multi-row insert builder in two ways: on the statements alone, where rows per
 * statement and the flattened parameters are compared with the input, and on a fresh database,
 * where the rows are read back by autoincrement id, which follows insertion order.
 */
import { getAllAsync, runBatchAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

import { insertStatements, tableRows } from './insertStatements';

// The limit of 999 parameters over 19 columns gives 52 rows (988 parameters), so 105 rows leave 1
// for a third statement; no rows give no statement.
it.each([
  { columns: 19, rows: 105, sizes: [52, 52, 1] },
  { columns: 3, rows: 333, sizes: [333] },
  { columns: 3, rows: 334, sizes: [333, 1] },
  { columns: 2, rows: 0, sizes: [] },
])('$rows rows of $columns columns go in statements of $sizes rows', ({ columns, rows, sizes }) => {
  const names = Array.from({ length: columns }, (_, i) => `c${i}`);
  const values = Array.from({ length: rows }, (_, row) => names.map((_, i) => row * columns + i));
  const statements = insertStatements(tableRows('t', names), values);
  expect(statements.map((statement) => (statement.params?.length ?? 0) / columns)).toEqual(sizes);
  expect(statements.flatMap((statement) => statement.params)).toEqual(values.flat());
});

it('writes every row, in order, on a real table', async () => {
  await useFreshDatabase();
  const rows = Array.from({ length: 120 }, (_, i) => [`${i}`, i, `2026-12-23`]);
  await runBatchAsync(
    insertStatements(tableRows('movimentifattura', ['order_id', 'quantita', 'data']), rows),
  );
  const stored = await getAllAsync<{ order_id: string }>(
    'SELECT order_id FROM movimentifattura ORDER BY id',
  );
  expect(stored.map((row) => row.order_id)).toEqual(rows.map((row) => row[0]));
});
