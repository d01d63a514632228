// Upkeep of the local database from the settings screen: its size, the yearly
// cleanup of the history tables and the full reset.
import { Platform } from 'react-native';

import { getDocumentFolder } from '@/platform/documentFolder';
import { applySchemaSteps, executeSqlAsync, getAllAsync, runTransactionAsync } from '@/store';

export const DATABASE_FILE = 'SQLite/varelto.db';

const BYTES_PER_MB = 1048576;

export const SIZE_PENDING = '…';
export const SIZE_MISSING = '– MB';
export const SIZE_UNREADABLE = 'n/a';

/**
 * In the browser expo-sqlite keeps the database inside its own pool of storage files, so
 * there is no "SQLite/varelto.db" to measure: the size is its pages times the page size.
 */
async function pagedBytes(): Promise<number> {
  const [count] = await getAllAsync('PRAGMA page_count');
  const [size] = await getAllAsync('PRAGMA page_size');
  return Number(count?.page_count ?? 0) * Number(size?.page_size ?? 0);
}

/** "12.34 MB", "– MB" for a missing or empty file, "n/a" when the lookup fails. */
export async function databaseSizeText(): Promise<string> {
  try {
    const bytes =
      Platform.OS === 'web' ? await pagedBytes() : await getDocumentFolder().size(DATABASE_FILE);
    if (!bytes) return SIZE_MISSING;
    return `${(bytes / BYTES_PER_MB).toFixed(2)} MB`;
  } catch (error) {
    console.error('Impossibile leggere dimensione DB:', error);
    return SIZE_UNREADABLE;
  }
}

// Order dates are DD-MM-YYYY, inventory and invoice dates YYYY-MM-DD.
const CLEANUP_STATEMENTS = [
  'DELETE FROM movimenti WHERE CAST(substr(data, 7, 4) AS INTEGER) < ?',
  'DELETE FROM movimentinventario WHERE CAST(substr(data, 1, 4) AS INTEGER) < ?',
  'DELETE FROM movimentifattura WHERE CAST(substr(data, 1, 4) AS INTEGER) < ?',
];

/**
 * Removes the history lines dated before `year`. Each deletion commits by itself,
 * so a failure leaves the earlier ones done.
 */
export async function cleanDatabase(year: number): Promise<void> {
  for (const sql of CLEANUP_STATEMENTS) {
    await executeSqlAsync(sql, [year]);
  }
}

export const RESET_DROP_ORDER = [
  'codean',
  'articolo',
  'list01',
  'movimenti',
  'inventario',
  'ordine',
  'utente',
  'movimentinventario',
  'frontalini',
  'fattura',
  'movimentifattura',
] as const;

/**
 * Drops every table and sets the schema up again, empty, as one transaction: the drops,
 * the new tables and the schema version take effect together or not at all. On failure
 * nothing changes and the error goes to the caller.
 */
export async function resetDatabase(): Promise<void> {
  try {
    await runTransactionAsync(async (tx) => {
      for (const table of RESET_DROP_ORDER) {
        await tx.runAsync(`DROP TABLE IF EXISTS ${table}`);
      }
      await tx.runAsync('PRAGMA user_version = 0');
      await applySchemaSteps(tx);
    });
  } catch (error) {
    console.error('Errore reset DB', errorMessage(error));
    throw error;
  }
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
