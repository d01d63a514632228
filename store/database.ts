import type { ConnectionOpener, Row, SqlConnection, SqlResult, SqlValue } from './driver';
import { INDEX_STATEMENTS, SCHEMA_SCRIPT } from './schema';

export type { Row, SqlValue } from './driver';

export interface RunOutcome {
  lastInsertRowId: number;
  changes: number;
}

export interface SelectOutcome {
  rows: Row[];
}

export interface BatchStatement {
  sql: string;
  params?: SqlValue[];
}

let opener: ConnectionOpener | null = null;
let connection: Promise<SqlConnection> | null = null;
let pragmaDone = false;
// Every call goes through this chain, so statements run one at a time in call order,
// whichever screen issued them.
let queue: Promise<unknown> = Promise.resolve();

/** Chooses how the connection is opened (the app's default is expo-sqlite). */
export function configureDatabase(open: ConnectionOpener): void {
  opener = open;
  connection = null;
  pragmaDone = false;
  queue = Promise.resolve();
}

function defaultOpener(): ConnectionOpener {
  // Loaded lazily so that Node never touches the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openExpoConnection } = require('./openConnection') as typeof import('./openConnection');
  return openExpoConnection;
}

function getDb(): Promise<SqlConnection> {
  if (!connection) {
    const open = opener ?? defaultOpener();
    connection = open().catch((error: unknown) => {
      connection = null;
      throw error;
    });
  }
  return connection;
}

function enqueue<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
  const next = queue.then(async () => work(await getDb()));
  queue = next.catch(() => undefined);
  return next;
}

function runSql(sql: string, params: SqlValue[] = []): Promise<SqlResult> {
  return enqueue((db) => db.run(sql, params));
}

async function execRaw(sql: string, params: SqlValue[] = []): Promise<SqlResult> {
  return runSql(sql, params);
}

let savepointSeq = 0;

// A savepoint acts as a transaction of its own when none is open, and nests inside
// a transaction that a caller opened with "BEGIN;".
function runInTransaction(statements: BatchStatement[]): Promise<void> {
  return enqueue(async (db) => {
    const name = `batch_${++savepointSeq}`;
    await db.run(`SAVEPOINT ${name}`, []);
    try {
      for (const statement of statements) {
        await db.run(statement.sql, statement.params ?? []);
      }
    } catch (error) {
      try {
        await db.run(`ROLLBACK TO ${name}`, []);
        await db.run(`RELEASE ${name}`, []);
      } catch {
        // the original error is the one that matters
      }
      throw error;
    }
    await db.run(`RELEASE ${name}`, []);
  });
}

function execBatch(statements: string[]): Promise<void> {
  return runInTransaction(statements.map((sql) => ({ sql })));
}

export async function ensurePragma(): Promise<void> {
  if (pragmaDone) return;
  pragmaDone = true;
  try {
    await execRaw('PRAGMA journal_mode = WAL;');
  } catch (error) {
    console.warn('PRAGMA WAL fallita:', error);
  }
}

/** The rows of a query; `T` names the columns the caller selected. */
export async function getAllAsync<T = Row>(sql: string, params: SqlValue[] = []): Promise<T[]> {
  await ensurePragma();
  return (await runSql(sql, params)).rows as T[];
}

export async function runAsync(sql: string, params: SqlValue[] = []): Promise<RunOutcome> {
  await ensurePragma();
  const { lastInsertRowId, changes } = await runSql(sql, params);
  return { lastInsertRowId, changes };
}

const SELECT_PREFIX = /^\s*select\b/i;

export function executeSqlAsync(sql: string, params?: SqlValue[]): Promise<SelectOutcome>;
export async function executeSqlAsync(
  sql: string,
  params: SqlValue[] = [],
): Promise<SelectOutcome | RunOutcome> {
  if (SELECT_PREFIX.test(sql)) return { rows: await getAllAsync(sql, params) };
  return runAsync(sql, params);
}

export async function runBatchAsync(statements: BatchStatement[]): Promise<void> {
  await ensurePragma();
  await runInTransaction(statements);
}

export function splitSqlScript(script: string): string[] {
  return script
    .split(';')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

export async function initializeDatabaseAsync(): Promise<void> {
  await ensurePragma();
  let tableExists = false;
  let articoloCount = 0;
  try {
    const tables = await runSql(
      "SELECT name FROM sqlite_master WHERE type='table' AND name='articolo';",
    );
    tableExists = tables.rows.length > 0;
    if (tableExists) {
      const count = await runSql('SELECT COUNT(*) AS c FROM articolo;');
      articoloCount = Number(count.rows[0]?.c ?? 0) || 0;
    }
  } catch (error) {
    console.warn('Errore durante il controllo esistenza tabella:', error);
    tableExists = false;
    articoloCount = 0;
  }
  // Only a missing catalogue table brings the set-up: the script drops every table,
  // so running it over an empty catalogue would wipe the working and history tables.
  if (!tableExists) {
    console.log(`Inizializzazione DB: tableExists=${tableExists}, articoloCount=${articoloCount}`);
    await execBatch(splitSqlScript(SCHEMA_SCRIPT));
  }
  await execBatch(INDEX_STATEMENTS);
}

/** The store as a handle, for workflows that take their database as a port. */
export interface Database {
  getAllAsync<T = Row>(sql: string, params?: SqlValue[]): Promise<T[]>;
  runAsync(sql: string, params?: SqlValue[]): Promise<RunOutcome>;
  /** All or nothing: every statement, in order, or none. */
  runBatchAsync(statements: BatchStatement[]): Promise<void>;
}

export const appDatabase: Database = { getAllAsync, runAsync, runBatchAsync };

export const db = { getAllAsync, runAsync };
