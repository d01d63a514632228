// The one seam between the store and a concrete SQLite binding.

export type SqlValue = number | string | null;
export type Row = Record<string, SqlValue>;

export interface SqlResult {
  rows: Row[];
  lastInsertRowId: number;
  changes: number;
}

/** One writing statement of a batch, with its parameters. */
export interface SqlWrite {
  sql: string;
  params: SqlValue[];
}

export interface SqlConnection {
  /** Runs one statement; fails with SQLite's own error. */
  run(sql: string, params: SqlValue[]): Promise<SqlResult>;
  /**
   * Runs writing statements in order in one call (in the browser, one message to the
   * database worker instead of one each); stops at the first failure with SQLite's own
   * error. A connection without it gets the statements one by one.
   */
  runBatch?(statements: readonly SqlWrite[]): Promise<void>;
  /** Closes the connection; an open transaction is rolled back by SQLite. */
  close?(): Promise<void> | void;
}

export type ConnectionOpener = () => Promise<SqlConnection>;
