// SQLite under Node (tests, scripts, benchmarks), behind the same connection interface.
import Database from 'better-sqlite3';

import type { SqlConnection, SqlValue, SqlWrite } from '../driver';

export interface NodeConnection extends SqlConnection {
  raw: Database.Database;
  close(): void;
}

/**
 * The native module keeps the error class of whichever context loaded it first; under jest
 * every test file is a context of its own, so the error is re-made here with SQLite's own
 * message and code, as an Error of this context.
 */
function ownRealmError(error: unknown): Error {
  if (error instanceof Error) return error;
  const source = error as { message?: unknown; code?: unknown };
  const copy = new Error(String(source?.message ?? error)) as Error & { code?: unknown };
  copy.name = 'SqliteError';
  if (source?.code !== undefined) copy.code = source.code;
  return copy;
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
      try {
        // SQLite re-prepares a cached statement by itself after a schema change.
        const statement = prepare(sql);
        if (statement.reader) {
          const rows = statement.all(...params) as Record<string, SqlValue>[];
          return { rows, lastInsertRowId: 0, changes: 0 };
        }
        const info = statement.run(...params);
        return { rows: [], lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
      } catch (error) {
        throw ownRealmError(error);
      }
    },
    async runBatch(statements: readonly SqlWrite[]) {
      try {
        for (const { sql, params } of statements) {
          const statement = prepare(sql);
          if (statement.reader) statement.all(...params);
          else statement.run(...params);
        }
      } catch (error) {
        throw ownRealmError(error);
      }
    },
    close() {
      raw.close();
    },
  };
}
