// Upkeep of the local database from the settings screen: its size, the yearly
// cleanup of the history tables and the full reset.
import { Platform } from 'react-native';

import { KINDS } from '@/documents/kinds';
import { removeQueuedFiles } from '@/exchange/outbox';
import { notifyOutbox, withTurn } from '@/exchange/sendTurn';
import type { DocumentFolder } from '@/platform/documentFolder';
import { deleteHistoryBefore, dropAndRecreateTables, pagedBytes, type Database } from '@/store';

export const DATABASE_FILE = 'SQLite/varelto.db';

const BYTES_PER_MB = 1048576;

export const SIZE_PENDING = '…';
export const SIZE_MISSING = '– MB';
export const SIZE_UNREADABLE = 'n/a';

/** "12.34 MB", "– MB" for a missing or empty file, "n/a" when the lookup fails. */
export async function databaseSizeText(db: Database, folder: DocumentFolder): Promise<string> {
  try {
    // in the browser expo-sqlite keeps the database inside its own pool of storage files, so
    // there is no "SQLite/varelto.db" to measure: the size is its pages times the page size
    const bytes = Platform.OS === 'web' ? await pagedBytes(db) : await folder.size(DATABASE_FILE);
    if (!bytes) return SIZE_MISSING;
    return `${(bytes / BYTES_PER_MB).toFixed(2)} MB`;
  } catch (error) {
    console.error('Impossibile leggere dimensione DB:', error);
    return SIZE_UNREADABLE;
  }
}

/**
 * Removes the history lines dated before `year`. Each deletion commits by itself,
 * so a failure leaves the earlier ones done.
 */
export async function cleanDatabase(db: Database, year: number): Promise<void> {
  for (const { history } of KINDS) {
    if (history) await deleteHistoryBefore(db, history.table, year);
  }
}

/**
 * Drops every table and sets the schema up again, empty, as one transaction. On failure
 * nothing changes and the error goes to the caller. It waits for a post running now; what
 * waited to be sent goes with the tables, and with the folder given its queued copies too,
 * which the sender would otherwise find and post.
 */
export async function resetDatabase(db: Database, folder?: DocumentFolder): Promise<void> {
  try {
    await withTurn('reset', () => dropAndRecreateTables(db));
  } catch (error) {
    console.error('Errore reset DB', errorMessage(error));
    throw error;
  }
  if (folder) {
    await removeQueuedFiles(folder).catch((error: unknown) =>
      console.warn('Errore durante la rimozione dei documenti in coda:', error),
    );
  }
  notifyOutbox();
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
