import * as SQLite from 'expo-sqlite';

import { storageIsFull } from '@/platform/storageSpace';

import { CONNECTION_SET_UP } from './connectionSetUp';
import type { Row, SqlConnection, SqlResult, SqlValue, SqlWrite } from './driver';
import { StatementCache } from './statementCache';
import { saysStorageFull, StorageFullError } from './storageFull';

export const DATABASE_NAME = 'varelto.db';

/**
 * A write refused for lack of room comes as SQLite's "full", or in the browser as a plain I/O
 * error (the quota refused the file's growth), which a probe of the storage tells apart.
 */
async function classified(error: unknown): Promise<unknown> {
  if (saysStorageFull(error)) return new StorageFullError(error);
  const text = error instanceof Error ? error.message : String(error);
  if (/disk I\/O error|Error code 10\b/i.test(text) && (await storageIsFull())) {
    return new StorageFullError(error);
  }
  return error;
}

interface BatchingDatabase {
  runBatchAsync(statements: { source: string; params: SqlValue[] }[]): Promise<number>;
  runBatchPortAsync(port: MessagePort): Promise<number>;
  runStatementsAsync(
    statements: { nativeStatement: unknown; params: SqlValue[] }[],
  ): Promise<StatementResult[]>;
}

/** What the browser's database worker gives for a statement run to its end in one message. */
interface StatementResult {
  lastInsertRowId: number;
  changes: number;
  columnNames: string[];
  rows: SqlValue[][];
}

const nativeOf = (db: SQLite.SQLiteDatabase): Partial<BatchingDatabase> | undefined =>
  (db as unknown as { nativeDatabase?: Partial<BatchingDatabase> }).nativeDatabase;

// the statement object expo-sqlite keeps behind its JavaScript statement
const nativeStatementOf = (statement: SQLite.SQLiteStatement): unknown =>
  (statement as unknown as { nativeStatement: unknown }).nativeStatement;

function resultOf({ lastInsertRowId, changes, columnNames, rows }: StatementResult): SqlResult {
  return {
    lastInsertRowId,
    changes,
    rows: rows.map((values) => {
      const row: Row = {};
      for (let i = 0; i < columnNames.length; i++) row[columnNames[i]] = values[i];
      return row;
    }),
  };
}

function batchOf(
  db: SQLite.SQLiteDatabase,
): Pick<SqlConnection, 'runBatch' | 'runBatchesFromPort'> {
  const native = nativeOf(db);
  const { runBatchAsync, runBatchPortAsync } = native ?? {};
  const classifying =
    <A extends unknown[]>(work: (...args: A) => Promise<unknown>) =>
    async (...args: A) => {
      try {
        await work.call(native, ...args);
      } catch (error) {
        throw await classified(error);
      }
    };
  return {
    ...(typeof runBatchAsync === 'function'
      ? {
          runBatch: classifying((statements: readonly SqlWrite[]) =>
            runBatchAsync.call(
              native,
              statements.map(({ sql, params }) => ({ source: sql, params })),
            ),
          ),
        }
      : {}),
    ...(typeof runBatchPortAsync === 'function'
      ? { runBatchesFromPort: classifying(runBatchPortAsync) }
      : {}),
  };
}

// expo-sqlite keeps its files in "SQLite/" of the document folder on Android
// and in the origin-private file system in the browser.
export async function openDeviceConnection(): Promise<SqlConnection> {
  const db = await SQLite.openDatabaseAsync(DATABASE_NAME);
  for (const sql of CONNECTION_SET_UP) await db.execAsync(sql);
  const statements = new StatementCache((sql) => db.prepareAsync(sql));
  const native = nativeOf(db);
  const runStatementsAsync = native?.runStatementsAsync;
  // in the browser each statement goes to the database worker once, run to its end, and the
  // statements of one call together; elsewhere each is executed and its rows read after it
  const runEach = runStatementsAsync
    ? async (queries: readonly SqlWrite[]): Promise<SqlResult[]> => {
        const prepared = [];
        for (const { sql, params } of queries) {
          prepared.push({ nativeStatement: nativeStatementOf(await statements.get(sql)), params });
        }
        return (await runStatementsAsync.call(native, prepared)).map(resultOf);
      }
    : async (queries: readonly SqlWrite[]): Promise<SqlResult[]> => {
        const results: SqlResult[] = [];
        for (const { sql, params } of queries) {
          // a kept statement is reset and rebound by its next execution
          const result = await (await statements.get(sql)).executeAsync(params);
          const rows = (await result.getAllAsync()) as Row[];
          results.push({ rows, lastInsertRowId: result.lastInsertRowId, changes: result.changes });
        }
        return results;
      };
  return {
    async run(sql: string, params: SqlValue[]) {
      try {
        const [result] = await runEach([{ sql, params }]);
        return result;
      } catch (error) {
        throw await classified(error);
      }
    },
    async runEach(queries: readonly SqlWrite[]) {
      try {
        return await runEach(queries);
      } catch (error) {
        throw await classified(error);
      }
    },
    // the browser's database worker takes a whole batch in one message, or batches from
    // another worker over a port (the patch of expo-sqlite in patches/); elsewhere the
    // statements go one by one as above
    ...batchOf(db),
    close: async () => {
      await statements.clear();
      await db.closeAsync();
    },
  };
}
