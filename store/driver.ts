// The one seam between the store and a concrete SQLite binding.

export type SqlValue = number | string | null;
export type Row = Record<string, SqlValue>;

export interface SqlResult {
  rows: Row[];
  lastInsertRowId: number;
  changes: number;
}

export interface SqlConnection {
  /** Runs one statement; fails with SQLite's own error. */
  run(sql: string, params: SqlValue[]): Promise<SqlResult>;
  /** Closes the connection; an open transaction is rolled back by SQLite. */
  close?(): Promise<void> | void;
}

export type ConnectionOpener = () => Promise<SqlConnection>;
