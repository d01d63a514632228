import { splitSqlScript } from '@/store';
import type { SqlConnection } from '@/store/driver';
import { openNodeConnection } from '@/store/node/betterSqliteConnection';
import { SCHEMA_SCRIPT } from '@/store/schema';
import { ALL_TABLES } from '@/store/tables';
import {
  getAllAsync,
  initializeDatabaseAsync,
  runAsync,
  runBatchAsync,
  runTransactionAsync,
  openTestDatabase,
} from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

/**
 * SQLite's own tables, such as sqlite_sequence, are left out so that the result can be compared
 * with ALL_TABLES. Sorting by name here matches the sort() applied to that list.
 */
const tableNames = async () =>
  (
    await getAllAsync(
      "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((row) => row.name);

const columnsOf = async (table: string) =>
  (await getAllAsync(`PRAGMA table_info(${table})`)).map((row) => `${row.name} ${row.type}`);

describe('schema set-up', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('the script splits into 24 statements', () => {
    expect(splitSqlScript(SCHEMA_SCRIPT)).toHaveLength(24);
  });

  it('a fresh install logs the check and creates all eleven tables, empty', async () => {
    // The helper is told to leave the set-up out, so the explicit call below is the one that
    // creates the tables and writes the log line.
    await useFreshDatabase({ initialize: false });
    await initializeDatabaseAsync();
    expect(log).toHaveBeenCalledWith('Inizializzazione DB: tableExists=false, articoloCount=0');
    expect(await tableNames()).toEqual([...ALL_TABLES].sort());
    for (const table of ALL_TABLES) {
      expect(await getAllAsync(`SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it('declares the types and column order that affinity and exports rely on', async () => {
    await useFreshDatabase();
    // Taking the last three pins their position as well as their types; a column added after them
    // would fail here.
    expect((await columnsOf('movimentinventario')).slice(-3)).toEqual([
      'operatore VARCHAR(100)',
      'totale DECIMAL(10,2)',
      'data DATE',
    ]);
    expect(await columnsOf('movimenti')).toHaveLength(22);
    expect(await columnsOf('articolo')).toHaveLength(40);
    expect(await columnsOf('list01')).toContain('data_creazione DATETIME');
    // INTEGER affinity drops leading zeros, VARCHAR keeps numbers as text
    await runAsync('INSERT INTO articolo (codart, fl1art, fl2art) VALUES (?, 0, 0)', ['000123']);
    await runAsync('INSERT INTO inventario (przpub) VALUES (?)', [2.5]);
    expect(await getAllAsync('SELECT codart FROM articolo')).toEqual([{ codart: 123 }]);
    expect(await getAllAsync('SELECT przpub FROM inventario')).toEqual([{ przpub: '2.5' }]);
  });

  it('leaves an existing catalogue table alone, empty or not, however often it runs', async () => {
    await useFreshDatabase();
    await runAsync("INSERT INTO movimenti (order_id) VALUES ('20260101120000')");
    // This run meets an empty articolo, the two further down meet one with a row. In both cases
    // setUp reads the version, finds it current and returns, so a recreated table would show up as
    // a lost row.
    await initializeDatabaseAsync();
    await runAsync('INSERT INTO articolo (codart, fl1art, fl2art) VALUES (1, 0, 0)');
    await initializeDatabaseAsync();
    await initializeDatabaseAsync();
    expect(await getAllAsync('SELECT order_id FROM movimenti')).toHaveLength(1);
    expect(await getAllAsync('SELECT codart FROM articolo')).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });

  it('a set-up after which a listed table is missing fails and leaves the version as it was', async () => {
    const real = openNodeConnection(':memory:');
    // a connection on which the steps leave `fattura` and its indexes out
    openTestDatabase(async () => ({
      // Answers the skipped statements as if they had succeeded. The indexes must be skipped along
      // with the table, or SQLite would fail on the first of them before the check for missing
      // tables is reached.
      run: (sql, params) =>
        /^CREATE TABLE (IF NOT EXISTS )?fattura\b| ON fattura \(/.test(sql)
          ? Promise.resolve({ rows: [], changes: 0, lastInsertRowId: 0 })
          : real.run(sql, params),
    }));
    await expect(initializeDatabaseAsync()).rejects.toThrow(
      "Tabelle mancanti dopo l'aggiornamento del database: fattura",
    );
    // The set-up runs in one transaction, so its failure rolls back the version together with the
    // tables.
    expect(await getAllAsync('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
  });

  it('recreates every table once the schema version is back to 0', async () => {
    await useFreshDatabase();
    await runAsync("INSERT INTO ordine (eanrig) VALUES ('1')");
    await runTransactionAsync(async (tx) => {
      for (const name of ALL_TABLES) await tx.runAsync(`DROP TABLE IF EXISTS ${name}`);
      // Without this the set-up would read a current version and return at once, leaving the
      // database without tables.
      await tx.runAsync('PRAGMA user_version = 0');
    });
    expect(await tableNames()).toEqual([]);
    await initializeDatabaseAsync();
    expect(await tableNames()).toEqual([...ALL_TABLES].sort());
    expect(await getAllAsync('SELECT * FROM ordine')).toEqual([]);
  });
});

describe('operations', () => {
  beforeEach(() => useFreshDatabase());

  it('a write gives the outcome record', async () => {
    const inserted = await runAsync("INSERT INTO ordine (eanrig) VALUES ('8001')");
    expect(inserted).toEqual({ lastInsertRowId: 1, changes: 1 });
    // The row id is still 1 after a DELETE because SQLite keeps the id of the connection's last
    // successful insert; only the change count belongs to this statement.
    expect(await runAsync('DELETE FROM ordine')).toEqual({ lastInsertRowId: 1, changes: 1 });
    expect(await runAsync('UPDATE ordine SET quantita = 1')).toEqual({
      lastInsertRowId: expect.any(Number),
      changes: 0,
    });
  });

  it('binds parameters in order and passes SQLite errors on unchanged', async () => {
    await runAsync('INSERT INTO ordine (eanrig, quantita) VALUES (?, ?)', ['800', 2]);
    expect(
      await getAllAsync('SELECT eanrig, quantita FROM ordine WHERE eanrig = ?', ['800']),
    ).toEqual([{ eanrig: '800', quantita: 2 }]);
    await expect(getAllAsync('SELECT * FROM nessuna')).rejects.toThrow('no such table: nessuna');
  });

  it('a batch is all or nothing', async () => {
    await expect(
      runBatchAsync([
        { sql: "INSERT INTO ordine (eanrig) VALUES ('a')" },
        { sql: 'INSERT INTO nessuna VALUES (1)' },
      ]),
    ).rejects.toThrow('no such table');
    // The first insert had succeeded by itself; it is gone because the batch runs as one
    // transaction and the second statement's failure rolled it back.
    expect(await getAllAsync('SELECT * FROM ordine')).toEqual([]);
    await runBatchAsync([
      { sql: 'INSERT INTO ordine (eanrig) VALUES (?)', params: ['a'] },
      { sql: "INSERT INTO ordine (eanrig) VALUES ('b')" },
    ]);
    expect(await getAllAsync('SELECT eanrig FROM ordine ORDER BY id')).toEqual([
      { eanrig: 'a' },
      { eanrig: 'b' },
    ]);
  });

  // The spellings vary in case, leading space and trailing semicolon, all of which the check has
  // to see through. END is SQLite's other word for COMMIT.
  it.each(['BEGIN;', ' commit', 'ROLLBACK;', 'SAVEPOINT x', 'release x', 'END'])(
    '%j by hand is refused: transactions belong to the store',
    async (sql) => {
      await expect(runAsync(sql)).rejects.toThrow('runTransactionAsync');
      await expect(getAllAsync(sql)).rejects.toThrow('runTransactionAsync');
      // Statements sent through tx go through a separate check in the unit, so the refusal is
      // tested there too; here it also rolls the open transaction back.
      await expect(runTransactionAsync((tx) => tx.runAsync(sql))).rejects.toThrow(
        'runTransactionAsync',
      );
      // A refusal must not block the line or leave a transaction open: an ordinary write still
      // goes through.
      expect(await runAsync("INSERT INTO ordine (eanrig) VALUES ('dopo')")).toMatchObject({
        changes: 1,
      });
    },
  );

  it('calls issued together run one at a time in call order', async () => {
    const order: string[] = [];
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        runAsync('INSERT INTO ordine (eanrig) VALUES (?)', [String(i)]).then(() =>
          order.push(String(i)),
        ),
      ),
    );
    expect(results).toHaveLength(50);
    expect(order).toEqual(Array.from({ length: 50 }, (_, i) => String(i)));
    const rows = await getAllAsync('SELECT eanrig FROM ordine ORDER BY id');
    expect(rows.map((row) => row.eanrig)).toEqual(order);
  });
});

describe('journal mode', () => {
  it('a failing WAL pragma is logged once and nothing else stops', async () => {
    const real = openNodeConnection(':memory:');
    let pragmaCalls = 0;
    const failing: SqlConnection = {
      run: (sql, params) => {
        if (sql.startsWith('PRAGMA journal_mode')) {
          pragmaCalls++;
          return Promise.reject(new Error('disk I/O error'));
        }
        return real.run(sql, params);
      },
    };
    openTestDatabase(async () => failing);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await initializeDatabaseAsync();
    await runAsync("INSERT INTO ordine (eanrig) VALUES ('1')");
    expect(await getAllAsync('SELECT COUNT(*) AS c FROM ordine')).toEqual([{ c: 1 }]);
    expect(pragmaCalls).toBe(1);
    expect(warn).toHaveBeenCalledWith('PRAGMA WAL fallita:', expect.any(Error));
    warn.mockRestore();
    log.mockRestore();
  });

  it('splitSqlScript drops empty pieces', () => {
    // Cut at the semicolons, this text gives five pieces, three of them blank; the other two come
    // back trimmed.
    expect(splitSqlScript(' a ;; b;  \n ;  ')).toEqual(['a', 'b']);
  });
});
