import * as SQLite from 'expo-sqlite';

import type { SqlConnection, SqlValue } from './driver';

export const DATABASE_NAME = 'varelto.db';

// expo-sqlite keeps its files in "SQLite/" of the document folder on Android
// and in the origin-private file system in the browser.
export async function openExpoConnection(): Promise<SqlConnection> {
  const db = await SQLite.openDatabaseAsync(DATABASE_NAME);
  return {
    async run(sql: string, params: SqlValue[]) {
      const statement = await db.prepareAsync(sql);
      try {
        const result = await statement.executeAsync(params);
        const rows = (await result.getAllAsync()) as Record<string, SqlValue>[];
        return { rows, lastInsertRowId: result.lastInsertRowId, changes: result.changes };
      } finally {
        await statement.finalizeAsync();
      }
    },
    close: () => db.closeAsync(),
  };
}
