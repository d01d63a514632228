// The send journal's tables: one row per document on its way to the exchange server, and the
// working lines it sent, which stay closed to changes until the row is resolved.

export const SEND_JOURNAL_TABLE = 'giornale_invii';
export const LINES_IN_SENDING_TABLE = 'righe_in_invio';

/** What a change to a line of an unresolved send answers. */
export const LINES_LOCKED = 'Invio da completare: attendere.';

const WORKING_TABLES = ['ordine', 'inventario', 'frontalini', 'fattura'] as const;

const lockTriggers = (table: string) =>
  (['UPDATE', 'DELETE'] as const).map(
    (event) => `CREATE TRIGGER IF NOT EXISTS ${table}_in_invio_${event.toLowerCase()}
  BEFORE ${event} ON ${table}
  WHEN EXISTS (SELECT 1 FROM ${LINES_IN_SENDING_TABLE} WHERE tabella = '${table}' AND riga = OLD.id)
  BEGIN SELECT RAISE(ABORT, '${LINES_LOCKED}'); END`,
  );

export const SEND_JOURNAL_DEFINITIONS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${SEND_JOURNAL_TABLE} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tabella TEXT NOT NULL,
  operazione TEXT NOT NULL,
  percorso TEXT NOT NULL,
  file TEXT NOT NULL,
  nome TEXT NOT NULL,
  tipo TEXT,
  documento TEXT NOT NULL,
  contatore TEXT,
  contatore_su TEXT,
  righe TEXT NOT NULL,
  storico TEXT NOT NULL,
  stato TEXT NOT NULL,
  tentativi INTEGER NOT NULL DEFAULT 0,
  ultimo_tentativo INTEGER,
  ultimo_errore TEXT,
  creato TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS ${LINES_IN_SENDING_TABLE} (
  tabella TEXT NOT NULL,
  riga INTEGER NOT NULL,
  invio INTEGER NOT NULL,
  PRIMARY KEY (tabella, riga)
)`,
];

/** The triggers that keep the lines of a send on its way as they were sent. */
export const LOCK_TRIGGERS: readonly { table: string; statements: string[] }[] = WORKING_TABLES.map(
  (table) => ({ table, statements: lockTriggers(table) }),
);

/** Dropped by the reset with the working tables whose lines they name. */
export const SEND_JOURNAL_TABLES = [SEND_JOURNAL_TABLE, LINES_IN_SENDING_TABLE] as const;

/** The working lines of a document waiting in the outbox, as they were when it was closed. */
export const OUTBOX_LINES_TABLE = 'righe_in_coda';
/** What the history of a document closed without a connection says until it is taken. */
export const HISTORY_STATE_TABLE = 'storico_in_coda';

export const OUTBOX_DEFINITIONS: readonly string[] = [
  // righe: the lines as JSON rows (null for a queued file found without its lines);
  // conteggio and importo: what the outbox lists
  `CREATE TABLE IF NOT EXISTS ${OUTBOX_LINES_TABLE} (
  invio INTEGER PRIMARY KEY,
  righe TEXT,
  conteggio INTEGER NOT NULL,
  importo REAL
)`,
  // tabella: the kind's working table; stato: "in coda" or "non inviato"
  `CREATE TABLE IF NOT EXISTS ${HISTORY_STATE_TABLE} (
  tabella TEXT NOT NULL,
  order_id TEXT NOT NULL,
  stato TEXT NOT NULL,
  invio INTEGER,
  PRIMARY KEY (tabella, order_id)
)`,
];

export const OUTBOX_TABLES = [OUTBOX_LINES_TABLE, HISTORY_STATE_TABLE] as const;
