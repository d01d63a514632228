import * as SQLite from 'expo-sqlite';

import { storageIsFull } from '@/platform/storageSpace';

import { CONNECTION_SET_UP } from './connectionSetUp';
import type { SqlConnection, SqlValue, SqlWrite } from './driver';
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
}

function batchOf(
  db: SQLite.SQLiteDatabase,
): Pick<SqlConnection, 'runBatch' | 'runBatchesFromPort'> {
  const native = (db as unknown as { nativeDatabase?: Partial<BatchingDatabase> }).nativeDatabase;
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
  return {
    async run(sql: string, params: SqlValue[]) {
      try {
        // a kept statement is reset and rebound by its next execution
        const statement = await statements.get(sql);
        const result = await statement.executeAsync(params);
        const rows = (await result.getAllAsync()) as Record<string, SqlValue>[];
        return { rows, lastInsertRowId: result.lastInsertRowId, changes: result.changes };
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
