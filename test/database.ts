// The database of a test: a real SQLite behind the store, opened by the test's set-up and
// reached through `testDatabase` (the `db` of the test ports) until the next set-up opens
// another. The statements below run on it, as a test reads and writes its tables directly.
import {
  openDatabase,
  type AppDatabase,
  type BatchStatement,
  type ConnectionOpener,
  type DatabaseOptions,
  type EachQueries,
  type Row,
  type SqlValue,
  type Transaction,
} from '@/store';

let current: AppDatabase | null = null;

function opened(): AppDatabase {
  if (!current) throw new Error('Nessun database in questo test: la sua preparazione deve aprirlo');
  return current;
}

/** Opens the store over `open` and makes it the test's database. */
export function openTestDatabase(
  open: ConnectionOpener,
  options: DatabaseOptions = {},
): AppDatabase {
  current = openDatabase(open, options);
  return current;
}

export const getAllAsync = <T = Row>(sql: string, params?: SqlValue[]): Promise<T[]> =>
  opened().getAllAsync<T>(sql, params);

export const runAsync = (sql: string, params?: SqlValue[]) => opened().runAsync(sql, params);

export const runBatchAsync = (statements: BatchStatement[]) => opened().runBatchAsync(statements);

const getAllEachAsync = <T extends unknown[] = Row[]>(queries: EachQueries<T>) =>
  opened().getAllEachAsync<T>(queries);

export const runTransactionAsync = <T>(work: (tx: Transaction) => Promise<T>): Promise<T> =>
  opened().runTransactionAsync(work);

export const initializeDatabaseAsync = () => opened().initializeAsync();

/** Whichever database the test opened last, at the time of each call. */
export const testDatabase: AppDatabase = {
  getAllAsync,
  runAsync,
  getAllEachAsync,
  runBatchAsync,
  runTransactionAsync,
  initializeAsync: initializeDatabaseAsync,
};
