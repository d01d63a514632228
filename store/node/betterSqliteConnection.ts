// SQLite under Node (tests, scripts, benchmarks), behind the same connection interface.
import Database from 'better-sqlite3';

import type { SqlConnection, SqlValue } from '../driver';

export interface NodeConnection extends SqlConnection {
  raw: Database.Database;
  close(): void;
}

export function openNodeConnection(file = ':memory:'): NodeConnection {
  const raw = new Database(file);
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = raw.prepare(sql);
      if (cache.size < 500) cache.set(sql, statement);
    }
    return statement;
  };
  return {
    raw,
    async run(sql: string, params: SqlValue[]) {
      // SQLite re-prepares a cached statement by itself after a schema change.
      const statement = prepare(sql);
      if (statement.reader) {
        const rows = statement.all(...params) as Record<string, SqlValue>[];
        return { rows, lastInsertRowId: 0, changes: 0 };
      }
      const info = statement.run(...params);
      return { rows: [], lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
    },
    close() {
      raw.close();
    },
  };
}
