// The one seam between the store and a concrete SQLite binding.

export type SqlValue = number | string | null;
export type Row = Record<string, SqlValue>;

export interface SqlResult {
  rows: Row[];
  lastInsertRowId: number;
  changes: number;
}

/** One statement of a batch, with its parameters. */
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
  /**
   * The browser's database worker: runs the batches of writing statements another worker
   * sends straight to it over `port` (see BatchPortMessage), in the transaction this
   * connection holds, until that worker says the end; fails with the first failing
   * statement's error, or with the sender's own message when it gives up.
   */
  runBatchesFromPort?(port: MessagePort): Promise<void>;
  /**
   * Runs statements in order in one call, each to its end, and gives each one's result (in
   * the browser, one message to the database worker instead of one or more each); stops at
   * the first failure with SQLite's own error. A connection without it gets them one by one.
   */
  runEach?(statements: readonly SqlWrite[]): Promise<SqlResult[]>;
  /** Closes the connection; an open transaction is rolled back by SQLite. */
  close?(): Promise<void> | void;
}

export type ConnectionOpener = () => Promise<SqlConnection>;

/**
 * The messages on a batch port: the sender's batches (`{ sql, params }` as `source` and
 * `params`), then `{ end: true }`, or `{ abort }` with the message to fail with; the database
 * worker answers each batch with `{ changes }`, and once with `{ failed }` if one fails.
 */
export type BatchPortMessage =
  { statements: { source: string; params: SqlValue[] }[] } | { end: true } | { abort: string };

export type BatchPortAnswer = { changes: number } | { failed: string };
