// The upkeep the settings screen runs over the tables of `tables.ts`: the database's size in
// pages, the yearly cleanup of the history tables and the full reset.
import { applySchemaSteps, type Database } from './database';
import { TABLES } from './tables';

/** The database's pages times the page size, in bytes. */
export async function pagedBytes(db: Database): Promise<number> {
  const [count] = await db.getAllAsync('PRAGMA page_count');
  const [size] = await db.getAllAsync('PRAGMA page_size');
  return Number(count?.page_count ?? 0) * Number(size?.page_size ?? 0);
}

/** Removes the rows of a history table of `tables.ts` dated before `year`. */
export async function deleteHistoryBefore(
  db: Database,
  table: string,
  year: number,
): Promise<void> {
  const history = TABLES.find((entry) => entry.name === table)?.history;
  if (!history) throw new Error(`Non è una tabella dello storico: ${table}`);
  await db.runAsync(`DELETE FROM ${table} WHERE ${history.year} < ?`, [year]);
}

/**
 * Drops every table listed (but those a reset keeps) and sets the schema up again, empty, as
 * one transaction: the drops, the new tables and the schema version take effect together or
 * not at all.
 */
export function dropAndRecreateTables(db: Database): Promise<void> {
  return db.runTransactionAsync(async (tx) => {
    for (const { name, keptByReset } of TABLES) {
      if (!keptByReset) await tx.runAsync(`DROP TABLE IF EXISTS ${name}`);
    }
    await tx.runAsync('PRAGMA user_version = 0');
    await applySchemaSteps(tx);
  });
}
