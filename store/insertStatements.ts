import type { BatchStatement } from './database';
import type { SqlValue } from './driver';

/** The most parameters one statement binds. */
export const MAX_BOUND_PARAMETERS = 999;

/** Multi-row inserts of the rows, in order, each statement within the parameter limit. */
export function insertStatements(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
): BatchStatement[] {
  const perStatement = Math.floor(MAX_BOUND_PARAMETERS / columns.length);
  if (perStatement < 1) throw new Error(`Troppe colonne per un inserimento: ${columns.length}`);
  const placeholders = `(${columns.map(() => '?').join(', ')})`;
  const statements: BatchStatement[] = [];
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    statements.push({
      sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => placeholders).join(', ')}`,
      params: chunk.flat(),
    });
  }
  return statements;
}
