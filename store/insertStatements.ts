// The one builder of multi-row inserts: rows cut into slices, each slice one statement
// within SQLite's limit of bound parameters, built only when it is asked for.
import type { BatchStatement } from './database';
import type { SqlValue } from './driver';

/** The most parameters one statement binds. */
export const MAX_BOUND_PARAMETERS = 999;

/** How the rows of one table are inserted. */
export interface InsertShape<T> {
  /** "INSERT INTO table (columns) VALUES " */
  head: string;
  /** one row's group, "(?, ?, 0)" */
  group: string;
  /** between two groups; "," when absent */
  separator?: string;
  /** closes the statement after the last group; ";" when absent */
  tail?: string;
  /** rows per statement: as many as fit in the bound parameters */
  slice: number;
  bind(row: T, params: SqlValue[]): void;
}

export interface InsertStatement extends BatchStatement {
  rows: number;
}

/** The slices of `rows` as multi-row inserts, in row order, each built when it is reached. */
export function* insertSlices<T>(
  shape: InsertShape<T>,
  rows: readonly T[],
): Generator<InsertStatement> {
  const separator = shape.separator ?? ',';
  let fullSql = '';
  for (let start = 0; start < rows.length; start += shape.slice) {
    const count = Math.min(shape.slice, rows.length - start);
    const params: SqlValue[] = [];
    for (let i = start; i < start + count; i++) shape.bind(rows[i], params);
    // Full slices share one text, so the driver prepares it once.
    const sql =
      count === shape.slice && fullSql !== ''
        ? fullSql
        : shape.head +
          new Array<string>(count).fill(shape.group).join(separator) +
          (shape.tail ?? ';');
    if (count === shape.slice) fullSql = sql;
    yield { sql, params, rows: count };
  }
}

export function insertStatements<T>(shape: InsertShape<T>, rows: readonly T[]): InsertStatement[] {
  return [...insertSlices(shape, rows)];
}

/** Rows given as their column values, in column order, as many as the parameter limit allows. */
export function tableRows(
  table: string,
  columns: readonly string[],
): InsertShape<readonly SqlValue[]> {
  const slice = Math.floor(MAX_BOUND_PARAMETERS / columns.length);
  if (slice < 1) throw new Error(`Troppe colonne per un inserimento: ${columns.length}`);
  return {
    head: `INSERT INTO ${table} (${columns.join(', ')}) VALUES `,
    group: `(${columns.map(() => '?').join(', ')})`,
    separator: ', ',
    tail: '',
    slice,
    bind: (row, params) => params.push(...row),
  };
}
