// A real SQLite file behind a connection that can be told to fail: statement k from now
// (and, if asked, the ROLLBACK that follows). The fault is shared by every connection the
// opener hands out, so it survives the store closing and reopening its connection.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite from 'better-sqlite3';

import type { ConnectionOpener, SqlConnection } from '@/store';
import { openNodeConnection } from '@/store/node/betterSqliteConnection';

export interface FaultOptions {
  /** the ROLLBACK sent after the failed statement fails too */
  rollbackToo?: boolean;
}

export interface FaultyDatabase {
  /** the database file, for setting up a state by hand */
  file: string;
  open: ConnectionOpener;
  /** every statement sent since the start (or since `clearLog`), failed ones included */
  log: string[];
  clearLog(): void;
  /**
   * The k-th statement sent from now on (1 = the next one), or the first one `k` matches,
   * fails without running; 0 disarms.
   */
  failAt(k: number | ((sql: string) => boolean), options?: FaultOptions): void;
  /** whether the armed fault has been met */
  readonly tripped: boolean;
  /** connections opened so far */
  readonly opened: number;
  /**
   * What another connection sees: committed tables and indexes, rows in stored order,
   * without the columns named (such as the time a row was written).
   */
  snapshot(ignoreColumns?: string[]): DatabaseSnapshot;
  /** A copy of the committed database in a file of its own, to start another one from. */
  copy(): Promise<string>;
  cleanup(): void;
}

export interface DatabaseSnapshot {
  version: number;
  schema: { type: string; name: string; sql: string | null }[];
  rows: Record<string, unknown[]>;
}

export const INJECTED = 'guasto simulato';

/** A new database file, empty or a copy of `from` (a file made by `copy()`). */
export function faultyDatabase(from?: string): FaultyDatabase {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'varelto-faults-'));
  const file = path.join(folder, 'varelto.db');
  if (from) copyFileSync(from, file);
  const connections: SqlConnection[] = [];
  let countdown = 0;
  let matches: ((sql: string) => boolean) | null = null;
  let failRollback = false;
  let tripped = false;
  const log: string[] = [];

  function wrap(real: ReturnType<typeof openNodeConnection>): SqlConnection {
    return {
      async run(sql, params) {
        log.push(sql);
        if ((countdown > 0 && --countdown === 0) || (matches && matches(sql))) {
          matches = null;
          tripped = true;
          throw new Error(`${INJECTED}: ${sql.slice(0, 80)}`);
        }
        if (failRollback && tripped && /^\s*rollback\b/i.test(sql)) {
          failRollback = false;
          throw new Error(`${INJECTED}: ${sql}`);
        }
        return real.run(sql, params);
      },
      close: () => real.close(),
    };
  }

  return {
    file,
    open: async () => {
      const real = openNodeConnection(file);
      // nothing here outlives the test: no need to wait for the disk
      real.raw.pragma('synchronous = OFF');
      const connection = wrap(real);
      connections.push(connection);
      return connection;
    },
    log,
    clearLog: () => {
      log.length = 0;
    },
    failAt(k, options = {}) {
      countdown = typeof k === 'number' ? k : 0;
      matches = typeof k === 'number' ? null : k;
      tripped = false;
      failRollback = options.rollbackToo === true;
    },
    get tripped() {
      return tripped;
    },
    get opened() {
      return connections.length;
    },
    snapshot(ignoreColumns = []) {
      const reader = new BetterSqlite(file, { readonly: true });
      try {
        const schema = reader
          .prepare(
            "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
          )
          .all() as DatabaseSnapshot['schema'];
        const rows: DatabaseSnapshot['rows'] = {};
        for (const { type, name, sql } of schema) {
          if (type !== 'table') continue;
          // a table without rowid is in the order of its key
          const order = /WITHOUT ROWID\s*$/i.test(sql ?? '') ? '1' : 'rowid';
          const stored = reader.prepare(`SELECT * FROM ${name} ORDER BY ${order}`).all();
          rows[name] = (stored as Record<string, unknown>[]).map((row) => {
            const kept = { ...row };
            for (const column of ignoreColumns) delete kept[column];
            return kept;
          });
        }
        const version = Number(reader.pragma('user_version', { simple: true }));
        return { version, schema, rows };
      } finally {
        reader.close();
      }
    },
    async copy() {
      const target = path.join(folder, `copia-${connections.length}-${log.length}.db`);
      const reader = new BetterSqlite(file, { readonly: true });
      try {
        await reader.backup(target);
      } finally {
        reader.close();
      }
      return target;
    },
    cleanup() {
      for (const connection of connections) connection.close?.();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
