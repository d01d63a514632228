// Schema steps, numbered by the database's `PRAGMA user_version`. Each step runs once per
// database, inside the set-up's transaction, so a failed step leaves the version unchanged
// and is tried again at the next set-up. A step that adds a table lists it in `tables.ts`.
import type { Transaction } from './database';
import {
  CREATE_MISSING_TABLES,
  INDEX_STATEMENTS,
  MISSED_CODES_SCHEMA,
  ORDER_COMPARISON_SCHEMA,
  PRICE_CHANGE_SCHEMA,
  PROFILE_COPY_DEFINITION,
  SCHEMA_SCRIPT,
  splitSqlScript,
  TERMINAL_SETTINGS_DEFINITION,
} from './schema';
import { LOCK_TRIGGERS, OUTBOX_DEFINITIONS, SEND_JOURNAL_DEFINITIONS } from './sendJournalSchema';
import { ALL_TABLES } from './tables';

export const VERSION_QUERY = 'PRAGMA user_version';

/**
 * A step's statements in order as one batch: in the browser one message to the database
 * worker instead of one round trip each, so a first start's set-up does not hold the
 * connection for seconds on a slow terminal.
 */
const runAll = (tx: Transaction, statements: readonly string[]) =>
  tx.runBatchAsync(statements.map((sql) => ({ sql })));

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
  await runAll(tx, splitSqlScript(SCHEMA_SCRIPT));
}

/** An older version may have left a table out (for instance `fattura`); the lookup indexes. */
async function createMissingTables(tx: Transaction): Promise<void> {
  await runAll(tx, CREATE_MISSING_TABLES);
  await runAll(tx, INDEX_STATEMENTS);
}

interface SchemaStep {
  version: number;
  run(tx: Transaction): Promise<void>;
}

/** In the order they landed, each numbered one above the one before. */
export const SCHEMA_STEPS: readonly SchemaStep[] = [
  { version: 1, run: createSchemaWhenMissing },
  { version: 2, run: createMissingTables },
  { version: 3, run: (tx) => tx.runAsync(TERMINAL_SETTINGS_DEFINITION).then(() => undefined) },
  {
    // the price changes of the catalogue updates and the store list they are compared with
    version: 4,
    run: async (tx) => {
      await runAll(tx, PRICE_CHANGE_SCHEMA);
    },
  },
  { version: 5, run: (tx) => tx.runAsync(PROFILE_COPY_DEFINITION).then(() => undefined) },
  {
    // the codes the entry screens found nowhere
    version: 6,
    run: async (tx) => {
      await runAll(tx, MISSED_CODES_SCHEMA);
    },
  },
  {
    // the invoice checked against its orders
    version: 7,
    run: async (tx) => {
      await runAll(tx, ORDER_COMPARISON_SCHEMA);
    },
  },
  {
    // the send journal and the working lines it holds closed while their document is on its way
    version: 8,
    run: async (tx) => {
      await runAll(tx, SEND_JOURNAL_DEFINITIONS);
      // a working table an earlier version left out is reported by the check below
      const present = new Set(
        (
          await tx.getAllAsync<{ name: string }>(
            "SELECT name FROM sqlite_master WHERE type='table'",
          )
        ).map((row) => row.name),
      );
      for (const { table, statements } of LOCK_TRIGGERS) {
        if (present.has(table)) await runAll(tx, statements);
      }
    },
  },
  {
    // the documents closed without a connection: their lines, and what their history says
    version: 9,
    run: async (tx) => {
      await runAll(tx, OUTBOX_DEFINITIONS);
    },
  },
];

export const SCHEMA_VERSION = SCHEMA_STEPS[SCHEMA_STEPS.length - 1].version;

/** Fails when a table of `tables.ts` is missing once the steps have run. */
async function checkTables(tx: Transaction): Promise<void> {
  const rows = await tx.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type='table'",
  );
  const present = new Set(rows.map((row) => row.name));
  const missing = ALL_TABLES.filter((name) => !present.has(name));
  if (missing.length > 0) {
    throw new Error(`Tabelle mancanti dopo l'aggiornamento del database: ${missing.join(', ')}`);
  }
}

/** Brings the schema from the version it has to SCHEMA_VERSION; call it inside a transaction. */
export async function applySchemaSteps(tx: Transaction): Promise<void> {
  const version = await schemaVersion(tx);
  if (version >= SCHEMA_VERSION) return;
  for (const step of SCHEMA_STEPS) {
    if (version < step.version) await step.run(tx);
  }
  await checkTables(tx);
  await tx.runAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}
