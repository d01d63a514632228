import type { ConnectionOpener, Row, SqlConnection, SqlResult, SqlValue, SqlWrite } from './driver';
import { applySchemaSteps, SCHEMA_VERSION, VERSION_QUERY } from './schemaSteps';

export type { Row, SqlValue } from './driver';
export { splitSqlScript } from './schema';

export interface RunOutcome {
  lastInsertRowId: number;
  changes: number;
}

export interface BatchStatement {
  sql: string;
  params?: SqlValue[];
}

/** The statements of one transaction; they run on the connection the transaction holds. */
export interface Transaction {
  getAllAsync<T = Row>(sql: string, params?: SqlValue[]): Promise<T[]>;
  runAsync(sql: string, params?: SqlValue[]): Promise<RunOutcome>;
  /**
   * Writing statements in order, sent to the database together where the connection can:
   * the same statements as one runAsync each, in fewer round trips.
   */
  runBatchAsync(statements: readonly BatchStatement[]): Promise<void>;
  /**
   * Only where the connection can (the browser's database worker): the batches another
   * worker sends over `port`, run in this transaction until that worker says the end.
   */
  runBatchesFromPort?(port: MessagePort): Promise<void>;
}

// Transactions belong to the store: a "BEGIN" sent by hand on the shared connection would
// take in every other caller's statements until its "COMMIT".
const TRANSACTION_CONTROL = /^\s*(begin|commit|end|rollback|savepoint|release)\b/i;

function refuseTransactionControl(sql: string): void {
  const word = TRANSACTION_CONTROL.exec(sql)?.[1];
  if (word) {
    throw new Error(
      `Istruzione "${word.toUpperCase()}" non ammessa: le transazioni passano da runTransactionAsync`,
    );
  }
}

/** The statements as the connection takes them, each checked for transaction control. */
function checkedStatements(statements: readonly BatchStatement[]): SqlWrite[] {
  return statements.map(({ sql, params }) => {
    refuseTransactionControl(sql);
    return { sql, params: params ?? [] };
  });
}

const UNIT_ENDED = 'Transazione già conclusa: istruzione non eseguita';

const outcomeOf = ({ lastInsertRowId, changes }: SqlResult): RunOutcome => ({
  lastInsertRowId,
  changes,
});

/**
 * The statements a unit sends, one after another even when the unit does not await them,
 * and none once the unit has ended.
 */
class UnitStatements {
  private open = true;
  private tail: Promise<unknown> = Promise.resolve();

  readonly handle: Transaction;

  constructor(private readonly connection: SqlConnection) {
    const fromPort = connection.runBatchesFromPort?.bind(connection);
    this.handle = {
      getAllAsync: async <T = Row>(sql: string, params?: SqlValue[]) =>
        (await this.run(sql, params)).rows as T[],
      runAsync: async (sql: string, params?: SqlValue[]) => outcomeOf(await this.run(sql, params)),
      runBatchAsync: (statements: readonly BatchStatement[]) => this.runBatch(statements),
      ...(fromPort
        ? { runBatchesFromPort: (port: MessagePort) => this.inTurn(() => fromPort(port)) }
        : {}),
    };
  }

  run(sql: string, params: SqlValue[] = []): Promise<SqlResult> {
    if (!this.open) return Promise.reject(new Error(UNIT_ENDED));
    try {
      refuseTransactionControl(sql);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.inTurn(() => this.connection.run(sql, params));
  }

  runBatch(statements: readonly BatchStatement[]): Promise<void> {
    if (!this.open) return Promise.reject(new Error(UNIT_ENDED));
    let writes: SqlWrite[];
    try {
      writes = checkedStatements(statements);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.inTurn(async () => {
      if (this.connection.runBatch) return this.connection.runBatch(writes);
      for (const write of writes) await this.connection.run(write.sql, write.params);
    });
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(new Error(UNIT_ENDED));
    const next = this.tail.then(() => {
      if (!this.open) throw new Error(UNIT_ENDED);
      return work();
    });
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** Waits for what the unit sent without awaiting, then takes no more. */
  async end(): Promise<void> {
    await this.tail;
    this.open = false;
  }
}

/**
 * The one connection and the line of callers waiting for it. Every call takes its place in
 * the line when it is made, so statements run one at a time in call order, and a
 * transaction keeps the connection from its "BEGIN" to its "COMMIT" or "ROLLBACK".
 */
class ConnectionLine {
  private current: SqlConnection | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private pragmaDone = false;
  private startSetUp: Promise<void> | null = null;
  private startReported = false;

  constructor(
    private readonly open: ConnectionOpener,
    private readonly setUpAtStart: boolean,
  ) {}

  private async connection(): Promise<SqlConnection> {
    if (this.current) return this.current;
    const connection = await this.open();
    this.current = connection;
    if (!this.pragmaDone) {
      // once per database: the journal mode stays with the file
      this.pragmaDone = true;
      try {
        await connection.run('PRAGMA journal_mode = WAL;', []);
      } catch (error) {
        console.warn('PRAGMA WAL fallita:', error);
      }
    }
    return connection;
  }

  /**
   * After a failed "COMMIT" or "ROLLBACK" the connection may still hold the transaction:
   * closing it ends the transaction (SQLite rolls it back), and the next call opens anew.
   */
  private async discard(connection: SqlConnection): Promise<void> {
    if (this.current === connection) this.current = null;
    try {
      await connection.close?.();
    } catch (error) {
      console.warn('Chiusura della connessione non riuscita:', error);
    }
  }

  private take<T>(work: (connection: SqlConnection) => Promise<T>): Promise<T> {
    const next = this.tail.then(async () => work(await this.connection()));
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** The first call of the process puts the set-up ahead of itself. */
  private startOnce(): void {
    if (this.setUpAtStart && !this.startSetUp) {
      this.startSetUp = this.take((connection) => this.setUp(connection));
      // its outcome goes to the first initializeDatabaseAsync()
      this.startSetUp.catch(() => undefined);
    }
  }

  private enter<T>(work: (connection: SqlConnection) => Promise<T>): Promise<T> {
    this.startOnce();
    return this.take(work);
  }

  private async transactionOn<T>(
    connection: SqlConnection,
    work: (tx: Transaction) => Promise<T>,
  ): Promise<T> {
    try {
      await connection.run('BEGIN', []);
    } catch (error) {
      await this.discard(connection);
      throw error;
    }
    const unit = new UnitStatements(connection);
    let result: T;
    try {
      result = await work(unit.handle);
      await unit.end();
    } catch (error) {
      await unit.end();
      try {
        await connection.run('ROLLBACK', []);
      } catch {
        await this.discard(connection);
      }
      throw error;
    }
    try {
      await connection.run('COMMIT', []);
    } catch (error) {
      await this.discard(connection);
      throw error;
    }
    return result;
  }

  private async setUp(connection: SqlConnection): Promise<void> {
    // the check of every later start: one pragma, nothing else when the schema is current
    const [row] = (await connection.run(VERSION_QUERY, [])).rows;
    if ((Number(row?.user_version ?? 0) || 0) >= SCHEMA_VERSION) return;
    await this.transactionOn(connection, applySchemaSteps);
  }

  run(sql: string, params: SqlValue[]): Promise<SqlResult> {
    try {
      refuseTransactionControl(sql);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enter((connection) => connection.run(sql, params));
  }

  /** Statements one after another on the connection, in one call where it can. */
  runEach(queries: readonly BatchStatement[]): Promise<SqlResult[]> {
    let statements: SqlWrite[];
    try {
      statements = checkedStatements(queries);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enter(async (connection) => {
      if (connection.runEach) return connection.runEach(statements);
      const results: SqlResult[] = [];
      for (const { sql, params } of statements) results.push(await connection.run(sql, params));
      return results;
    });
  }

  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.enter((connection) => this.transactionOn(connection, work));
  }

  initialize(): Promise<void> {
    this.startOnce();
    if (this.startSetUp && !this.startReported) {
      this.startReported = true;
      return this.startSetUp;
    }
    return this.take((connection) => this.setUp(connection));
  }
}

export interface DatabaseOptions {
  /** Run the schema set-up before the first statement (the app does; tests may not). */
  setUpAtStart?: boolean;
}

/** One query for each row type of `T`; `T` names the columns each caller selected. */
export type EachQueries<T extends unknown[]> = { readonly [K in keyof T]: BatchStatement };
/** The rows of each query, in the order of the queries. */
export type EachRows<T extends unknown[]> = { [K in keyof T]: T[K][] };

/** The store as a handle, for workflows that take their database as a port. */
export interface Database {
  /** The rows of a query; `T` names the columns the caller selected. */
  getAllAsync<T = Row>(sql: string, params?: SqlValue[]): Promise<T[]>;
  runAsync(sql: string, params?: SqlValue[]): Promise<RunOutcome>;
  /**
   * The rows of each query, run one after another with nothing between them, sent to the
   * database together where the connection can (in the browser, one message for all).
   */
  getAllEachAsync<T extends unknown[] = Row[]>(queries: EachQueries<T>): Promise<EachRows<T>>;
  /** All or nothing: every statement, in order, or none. */
  runBatchAsync(statements: BatchStatement[]): Promise<void>;
  /**
   * Runs `work` as one transaction that holds the connection: its statements (through `tx`,
   * awaited one by one) are the only ones that run until it commits; every other call waits.
   * A failure rolls everything back and reaches the caller as it was thrown. Inside `work`,
   * use `tx` only: a call on the database itself would wait for the end of this very unit.
   */
  runTransactionAsync<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
}

/** The database the root opens: the store's handle and its schema set-up. */
export interface AppDatabase extends Database {
  /**
   * The schema set-up. The first call gives the outcome of the set-up that ran before the
   * first statement; later calls read the schema version and set up only a schema that is
   * behind (a set-up that failed earlier).
   */
  initializeAsync(): Promise<void>;
}

/**
 * The store over one connection, opened on the first statement: the device's at the root
 * (platform/devicePorts.ts), a test's own in tests.
 */
export function openDatabase(open: ConnectionOpener, options: DatabaseOptions = {}): AppDatabase {
  const line = new ConnectionLine(open, options.setUpAtStart ?? true);
  const runTransactionAsync = <T>(work: (tx: Transaction) => Promise<T>): Promise<T> =>
    line.transaction(work);
  return {
    getAllAsync: async <T = Row>(sql: string, params: SqlValue[] = []) =>
      (await line.run(sql, params)).rows as T[],
    runAsync: async (sql: string, params: SqlValue[] = []) =>
      outcomeOf(await line.run(sql, params)),
    getAllEachAsync: async <T extends unknown[] = Row[]>(queries: EachQueries<T>) =>
      (await line.runEach(queries)).map(({ rows }) => rows) as EachRows<T>,
    runBatchAsync: (statements: BatchStatement[]) =>
      runTransactionAsync((tx) => tx.runBatchAsync(statements)),
    runTransactionAsync,
    initializeAsync: () => line.initialize(),
  };
}

export { applySchemaSteps, SCHEMA_VERSION };
