// Every table this app keeps, listed once: the eleven tables of the data model (created by
// steps 1 and 2) and each table a later schema step adds. The set-up checks the list against
// what the steps create, the settings reset drops every table listed before the steps create
// them again, and the yearly cleanup empties the history tables named here of their old rows.
//
// Adding a table: one entry below, with the number of the schema step that creates it, and
// that step in `schemaSteps.ts`.
import {
  MISSED_CODES_TABLE,
  PRICE_CHANGE_TABLES,
  PROFILE_COPY_TABLE,
  TABLE_NAMES,
  TERMINAL_SETTINGS_TABLE,
} from './schema';
import { OUTBOX_TABLES, SEND_JOURNAL_TABLES } from './sendJournalSchema';

export interface TableEntry {
  name: string;
  /** The schema step (`PRAGMA user_version`) that creates the table. */
  since: number;
  /**
   * Kept by the settings reset, for a table that holds this terminal's own state rather than
   * documents or the catalogue; every other table is dropped and created again, empty.
   */
  keptByReset?: true;
  /** A history table: its rows dated before a year go at the yearly cleanup. */
  history?: {
    /** The year of a row as an SQL integer expression over its columns. */
    year: string;
  };
}

// Order dates are DD-MM-YYYY, inventory and invoice dates YYYY-MM-DD.
const HISTORY_YEARS: Partial<Record<(typeof TABLE_NAMES)[number], string>> = {
  movimenti: 'CAST(substr(data, 7, 4) AS INTEGER)',
  movimentinventario: 'CAST(substr(data, 1, 4) AS INTEGER)',
  movimentifattura: 'CAST(substr(data, 1, 4) AS INTEGER)',
};

export const TABLES: readonly TableEntry[] = [
  ...TABLE_NAMES.map((name): TableEntry => {
    const year = HISTORY_YEARS[name];
    return year ? { name, since: 1, history: { year } } : { name, since: 1 };
  }),
  { name: TERMINAL_SETTINGS_TABLE, since: 3, keptByReset: true },
  // the catalogue's: a reset forgets them with it
  ...PRICE_CHANGE_TABLES.map((name): TableEntry => ({ name, since: 4 })),
  // the accounts' own data, read again at the next connection: not a document
  { name: PROFILE_COPY_TABLE, since: 5, keptByReset: true },
  // codes found nowhere against the catalogue of the day: a reset forgets them too
  { name: MISSED_CODES_TABLE, since: 6 },
  // the invoice against its orders: the current choice, and the history of confirmed ones
  { name: 'ordini_confronto', since: 7 },
  { name: 'costi_fattura', since: 7 },
  {
    name: 'fatture_confrontate',
    since: 7,
    history: { year: 'CAST(substr(data, 1, 4) AS INTEGER)' },
  },
  {
    name: 'differenze_fattura',
    since: 7,
    history: { year: 'CAST(substr(order_id, 1, 4) AS INTEGER)' },
  },
  // the sends on their way name working lines: a reset, which drops those, drops them too
  ...SEND_JOURNAL_TABLES.map((name): TableEntry => ({ name, since: 8 })),
  // the outbox's lines and history marks go with the journal's entries they belong to
  ...OUTBOX_TABLES.map((name): TableEntry => ({ name, since: 9 })),
];

/** The names of every table listed, in the order of the list. */
export const ALL_TABLES: readonly string[] = TABLES.map((table) => table.name);
