// The schema: the first-install script (every table dropped and created afresh), each table's
// definition on its own, and the lookup indexes. Declared types and column order are relied
// upon (affinity, whole-row exports).

export const TABLE_NAMES = [
  'articolo',
  'codean',
  'movimenti',
  'ordine',
  'utente',
  'list01',
  'inventario',
  'movimentinventario',
  'frontalini',
  'fattura',
  'movimentifattura',
] as const;

export const TERMINAL_SETTINGS_TABLE = 'terminale';

/** This terminal's own settings: one row per key, its value as JSON text. */
export const TERMINAL_SETTINGS_DEFINITION = `CREATE TABLE IF NOT EXISTS ${TERMINAL_SETTINGS_TABLE} (
  chiave TEXT PRIMARY KEY NOT NULL,
  valore TEXT NOT NULL
)`;

export const PROFILE_COPY_TABLE = 'profilo_operatore';

/**
 * The last profile read from the account service for each account on this device, as JSON
 * text: the checks that need it still work without a connection.
 */
export const PROFILE_COPY_DEFINITION = `CREATE TABLE IF NOT EXISTS ${PROFILE_COPY_TABLE} (
  uid TEXT PRIMARY KEY NOT NULL,
  campi TEXT NOT NULL,
  letto_il TEXT NOT NULL
)`;

const historyColumns = `id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id VARCHAR(20),
  eanrig VARCHAR(13),
  codcasa VARCHAR(250),
  unitam VARCHAR(2),
  prezzo FLOAT,
  colli FLOAT,
  imballo SMALLINT,
  quantita FLOAT,
  bflag1 TINYINT,
  descrizione VARCHAR(250),
  iva SMALLINT,
  desfor VARCHAR(250),
  desgru VARCHAR(250),
  tipord VARCHAR(1),
  trial412 CHAR(1),
  gruppo VARCHAR(100),
  operatore VARCHAR(100),
  totale DECIMAL(10,2),
  data DATE`;

const TABLE_DEFINITIONS = `
CREATE TABLE articolo (
  codart INTEGER,
  desart VARCHAR(250),
  umart VARCHAR(2),
  ea1art VARCHAR(13),
  przart FLOAT,
  imbart SMALLINT,
  ivart SMALLINT,
  ea2art VARCHAR(13),
  fl1art TINYINT NOT NULL,
  fl2art TINYINT NOT NULL,
  fl3art VARCHAR(2),
  desfor VARCHAR(35),
  desgru VARCHAR(20),
  dessot VARCHAR(20),
  datval DATETIME,
  colli INTEGER DEFAULT 0,
  tipges VARCHAR(1),
  tipart VARCHAR(1),
  codrep INTEGER,
  marchio VARCHAR(1),
  przpub FLOAT DEFAULT 0,
  stato VARCHAR(6),
  codafo VARCHAR(13),
  przoff FLOAT,
  data1 DATETIME,
  data2 DATETIME,
  tipoff VARCHAR(1),
  numoff INTEGER,
  data1i DATETIME,
  data2i DATETIME,
  codgru INTEGER,
  flagmod VARCHAR(1),
  przori FLOAT,
  desa50 VARCHAR(50),
  fattoremd INTEGER,
  ffmd VARCHAR(1),
  orauo DATETIME,
  umalt VARCHAR(2),
  trial320 CHAR(1),
  oratrasm VARCHAR(250)
);
CREATE TABLE IF NOT EXISTS codean (
  eanare VARCHAR(13) UNIQUE,
  codare INTEGER,
  descrizione VARCHAR(255),
  statoe VARCHAR(6),
  collie INTEGER DEFAULT 0,
  trial343 CHAR(1)
);
CREATE TABLE IF NOT EXISTS movimenti (
  ${historyColumns},
  quantiuo INTEGER,
  datauo TEXT
);
CREATE TABLE IF NOT EXISTS ordine (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  eanrig VARCHAR(13),
  codcasa VARCHAR(250),
  unitam VARCHAR(2),
  prezzo FLOAT,
  przoff FLOAT,
  colli FLOAT,
  imballo SMALLINT,
  quantita FLOAT,
  bflag1 TINYINT,
  descrizione VARCHAR(250),
  iva SMALLINT,
  desfor VARCHAR(250),
  desgru VARCHAR(250),
  tipord VARCHAR(1),
  tipoff VARCHAR(1),
  trial412 CHAR(1),
  gruppo VARCHAR(100),
  operatore VARCHAR(100),
  totale DECIMAL(10,2)
);
CREATE TABLE IF NOT EXISTS utente (
  codice VARCHAR(25),
  password VARCHAR(25),
  fornitore VARCHAR(100),
  operatore VARCHAR(100),
  macaddress VARCHAR(100),
  codfor VARCHAR(255),
  dispositivo VARCHAR(255),
  codzuvre VARCHAR(255)
);
CREATE TABLE IF NOT EXISTS list01 (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ean TEXT NOT NULL,
  descrizione TEXT,
  reparto TEXT,
  iva REAL,
  costo_ivato REAL,
  prezzo REAL,
  ricarica REAL,
  offerta REAL,
  cod_fornitore TEXT,
  cod_interno TEXT,
  fornitore TEXT,
  codfat TEXT,
  operatore TEXT,
  data_creazione DATETIME DEFAULT (datetime('now','localtime'))
);
CREATE TABLE IF NOT EXISTS inventario (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  eanrig VARCHAR(13),
  unitam VARCHAR(2),
  prezzo FLOAT,
  colli FLOAT,
  imballo SMALLINT,
  quantita FLOAT,
  bflag1 TINYINT,
  descrizione VARCHAR(250),
  iva SMALLINT,
  desfor VARCHAR(35),
  desgru VARCHAR(250),
  tipord VARCHAR(1),
  trial412 CHAR(1),
  gruppo VARCHAR(100),
  operatore VARCHAR(100),
  codcasa VARCHAR(250),
  przpub VARCHAR(250),
  ricarica VARCHAR(250),
  totale DECIMAL(10,2)
);
CREATE TABLE IF NOT EXISTS movimentinventario (
  ${historyColumns}
);
CREATE TABLE IF NOT EXISTS frontalini (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  eanrig VARCHAR(13),
  unitam VARCHAR(2),
  prezzo FLOAT,
  colli FLOAT,
  imballo SMALLINT,
  quantita FLOAT,
  bflag1 TINYINT NOT NULL,
  descrizione VARCHAR(250),
  iva SMALLINT,
  desfor VARCHAR(35),
  desgru VARCHAR(250),
  tipord VARCHAR(1),
  trial412 CHAR(1),
  gruppo VARCHAR(100),
  operatore VARCHAR(100),
  codcasa VARCHAR(250),
  przpub VARCHAR(250),
  ricarica VARCHAR(250)
);
CREATE TABLE IF NOT EXISTS fattura (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  eanrig VARCHAR(13),
  codcasa VARCHAR(250),
  unitam VARCHAR(2),
  prezzo FLOAT,
  colli FLOAT,
  imballo SMALLINT,
  quantita FLOAT,
  bflag1 TINYINT,
  descrizione VARCHAR(250),
  iva SMALLINT,
  desfor VARCHAR(250),
  desgru VARCHAR(250),
  tipord VARCHAR(1),
  trial412 CHAR(1),
  gruppo VARCHAR(100),
  operatore VARCHAR(100),
  totale DECIMAL(10,2)
);
CREATE TABLE IF NOT EXISTS movimentifattura (
  ${historyColumns}
);
`;

export const SCHEMA_SCRIPT = [
  'PRAGMA foreign_keys = OFF;',
  ...TABLE_NAMES.map((name) => `DROP TABLE IF EXISTS ${name};`),
  'PRAGMA foreign_keys = ON;',
  TABLE_DEFINITIONS,
].join('\n');

/** Cuts a script at every ";" (quotes and comments are not recognised); no empty pieces. */
export function splitSqlScript(script: string): string[] {
  return script
    .split(';')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** Every table's definition, each created only when it is missing; nothing is dropped. */
export const CREATE_MISSING_TABLES = splitSqlScript(TABLE_DEFINITIONS).map((statement) =>
  statement.replace(/^CREATE TABLE (?!IF NOT EXISTS )/, 'CREATE TABLE IF NOT EXISTS '),
);

// Lookup indexes. No answer depends on them: every query that takes the first of several
// rows states its order. They keep a scan at a fraction of a millisecond on a large catalogue.
export const INDEX_STATEMENTS = [
  'CREATE INDEX IF NOT EXISTS idx_articolo_ea1art ON articolo (ea1art)',
  'CREATE INDEX IF NOT EXISTS idx_articolo_codafo ON articolo (codafo)',
  'CREATE INDEX IF NOT EXISTS idx_articolo_codart ON articolo (codart)',
  'CREATE INDEX IF NOT EXISTS idx_codean_codare ON codean (codare)',
  'CREATE INDEX IF NOT EXISTS idx_list01_ean ON list01 (ean)',
  'CREATE INDEX IF NOT EXISTS idx_list01_cod_fornitore ON list01 (cod_fornitore)',
  ...['ordine', 'inventario', 'frontalini', 'fattura'].flatMap((table) => [
    `CREATE INDEX IF NOT EXISTS idx_${table}_eanrig ON ${table} (eanrig)`,
    `CREATE INDEX IF NOT EXISTS idx_${table}_codcasa ON ${table} (codcasa)`,
  ]),
  ...['movimenti', 'movimentinventario', 'movimentifattura'].flatMap((table) => [
    `CREATE INDEX IF NOT EXISTS idx_${table}_order_id ON ${table} (order_id)`,
    `CREATE INDEX IF NOT EXISTS idx_${table}_eanrig ON ${table} (eanrig)`,
    `CREATE INDEX IF NOT EXISTS idx_${table}_codcasa ON ${table} (codcasa)`,
  ]),
];

// The price changes of the catalogue updates.
export const PRICE_CHANGE_TABLES = ['prezzi_cambiati', 'listino_scaricato'] as const;

export const PRICE_CHANGE_SCHEMA = [
  // one record per EAN: the state before the first change not yet dealt with, and the latest
  `CREATE TABLE IF NOT EXISTS prezzi_cambiati (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ean TEXT NOT NULL UNIQUE,
  descrizione TEXT,
  prezzo_prima REAL,
  offerta_prima REAL,
  presente_prima INTEGER NOT NULL,
  prezzo_dopo REAL,
  offerta_dopo REAL,
  presente_dopo INTEGER NOT NULL,
  aggiornato TEXT NOT NULL
)`,
  // the first row of each EAN of the store list as last downloaded, and whose list it was
  `CREATE TABLE IF NOT EXISTS listino_scaricato (
  ean TEXT PRIMARY KEY NOT NULL,
  descrizione TEXT,
  prezzo REAL,
  offerta REAL,
  fornitore TEXT,
  codfat TEXT
) WITHOUT ROWID`,
];

/** The codes that an entry screen found nowhere (schema step 6). */
export const MISSED_CODES_TABLE = 'nontrovati';

// As scanned, with the kind of document and the moment (ISO 8601): one row per code and kind,
// the latest 500 kept.
export const MISSED_CODES_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS ${MISSED_CODES_TABLE} (id INTEGER PRIMARY KEY AUTOINCREMENT, codice TEXT NOT NULL, tipo TEXT NOT NULL, momento TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS idx_nontrovati_tipo ON ${MISSED_CODES_TABLE} (tipo, codice)`,
];

// The invoice checked against the orders sent from this device: the orders chosen and the
// invoice costs typed for the invoice being checked, and the differences of each confirmed one.
export const ORDER_COMPARISON_SCHEMA = [
  'CREATE TABLE IF NOT EXISTS ordini_confronto (order_id TEXT PRIMARY KEY NOT NULL)',
  // by the invoice line's code, as the entry saves it
  'CREATE TABLE IF NOT EXISTS costi_fattura (codice TEXT PRIMARY KEY NOT NULL, costo REAL NOT NULL)',
  // a confirmed invoice that was compared, and the orders it was compared with
  'CREATE TABLE IF NOT EXISTS fatture_confrontate (order_id TEXT PRIMARY KEY NOT NULL, ordini TEXT NOT NULL, data TEXT NOT NULL)',
  `CREATE TABLE IF NOT EXISTS differenze_fattura (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT NOT NULL,
  gruppo TEXT NOT NULL,
  eanrig TEXT,
  codice TEXT,
  descrizione TEXT,
  ordinati REAL NOT NULL,
  consegnati REAL NOT NULL,
  prezzo_ordine REAL,
  costo_fattura REAL,
  importo REAL NOT NULL
)`,
  'CREATE INDEX IF NOT EXISTS idx_differenze_fattura_order_id ON differenze_fattura (order_id)',
];
