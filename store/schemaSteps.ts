// Schema steps, numbered by the database's `PRAGMA user_version`. Each step runs once per
// database, inside the set-up's transaction, so a failed step leaves the version unchanged
// and is tried again at the next set-up.
import type { Transaction } from './database';
import {
  CREATE_MISSING_TABLES,
  INDEX_STATEMENTS,
  SCHEMA_SCRIPT,
  splitSqlScript,
  TERMINAL_SETTINGS_DEFINITION,
} from './schema';

/**
 * 1: the first-install script; 2: every missing table and the lookup indexes; 3: the
 * terminal's own settings.
 */
export const SCHEMA_VERSION = 3;

export const VERSION_QUERY = 'PRAGMA user_version';

export async function schemaVersion(tx: Pick<Transaction, 'getAllAsync'>): Promise<number> {
  const [row] = await tx.getAllAsync<{ user_version: number }>(VERSION_QUERY);
  return Number(row?.user_version ?? 0) || 0;
}

/**
 * Only a missing catalogue table brings the script, which drops every table: an existing
 * `articolo`, empty or not, keeps the working and history tables. A failing check stops
 * the set-up, it never leads to the drops.
 */
async function createSchemaWhenMissing(tx: Transaction): Promise<void> {
  let tables: unknown[];
  try {
    tables = await tx.getAllAsync(
      "SELECT name FROM sqlite_master WHERE type='table' AND name='articolo';",
    );
  } catch (error) {
    console.warn('Errore durante il controllo esistenza tabella:', error);
    throw error;
  }
  if (tables.length > 0) return;
  console.log('Inizializzazione DB: tableExists=false, articoloCount=0');
  for (const statement of splitSqlScript(SCHEMA_SCRIPT)) await tx.runAsync(statement);
}

/** Brings the schema from the version it has to SCHEMA_VERSION; call it inside a transaction. */
export async function applySchemaSteps(tx: Transaction): Promise<void> {
  const version = await schemaVersion(tx);
  if (version >= SCHEMA_VERSION) return;
  if (version < 1) await createSchemaWhenMissing(tx);
  if (version < 2) {
    // an older version may have left a table out (for instance `fattura`)
    for (const statement of CREATE_MISSING_TABLES) await tx.runAsync(statement);
    for (const statement of INDEX_STATEMENTS) await tx.runAsync(statement);
  }
  if (version < 3) await tx.runAsync(TERMINAL_SETTINGS_DEFINITION);
  await tx.runAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}
