import * as SQLite from 'expo-sqlite';

import type { SqlConnection, SqlValue } from './driver';
import { StatementCache } from './statementCache';

export const DATABASE_NAME = 'varelto.db';

// expo-sqlite keeps its files in "SQLite/" of the document folder on Android
// and in the origin-private file system in the browser.
export async function openExpoConnection(): Promise<SqlConnection> {
  const db = await SQLite.openDatabaseAsync(DATABASE_NAME);
  const statements = new StatementCache((sql) => db.prepareAsync(sql));
  return {
    async run(sql: string, params: SqlValue[]) {
      // a kept statement is reset and rebound by its next execution
      const statement = await statements.get(sql);
      const result = await statement.executeAsync(params);
      const rows = (await result.getAllAsync()) as Record<string, SqlValue>[];
      return { rows, lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    close: async () => {
      await statements.clear();
      await db.closeAsync();
    },
  };
}
