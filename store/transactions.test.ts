/*
 * Runs catalogue rebuilds, transactions, the set-up and batches against SQLite databases, then
 * compares the rows left and the order of the statements sent. Some blocks wrap the run method of
 * a fresh connection to record its statements; others use a faulty database that fails a chosen
 * statement and offers a log and a snapshot of the file. Each test starts from its own database,
 * and the faulty ones are cleaned up afterwards.
 */
import BetterSqlite from 'better-sqlite3';

import { rebuildCatalogue } from '@/catalogue/rebuildCatalogue';
import { SCHEMA_VERSION, type Transaction } from '@/store';
import type { NodeConnection } from '@/store/node/betterSqliteConnection';
import { SCHEMA_SCRIPT } from '@/store/schema';
import { ALL_TABLES } from '@/store/tables';
import { codedRows } from '@/test/catalogueFixture';
import {
  openTestDatabase,
  getAllAsync,
  initializeDatabaseAsync,
  runAsync,
  runTransactionAsync,
} from '@/test/database';
import { faultyDatabase, INJECTED, type FaultyDatabase } from '@/test/faultyConnection';
import { useFreshDatabase } from '@/test/helpers';
import { testPorts } from '@/test/ports';

const count = async (table: string) =>
  (await getAllAsync<{ c: number }>(`SELECT COUNT(*) AS c FROM ${table}`))[0].c;

// The set-up logs when it creates the schema and warns when its existence check fails; both are
// expected here and kept out of the test output.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also takes the recording spy off the connection's run.
afterEach(() => jest.restoreAllMocks());

describe('a transaction holds the connection', () => {
  let connection: NodeConnection;
  let sent: string[];
  beforeEach(async () => {
    connection = await useFreshDatabase();
    await rebuildCatalogue(testPorts, codedRows(3, 2));
    sent = [];
    // Bound before the spy replaces it, so the mock reaches the real method and not itself. The
    // recording starts after the first rebuild, so the first COMMIT found in the list belongs to
    // the test's own transaction.
    const run = connection.run.bind(connection);
    jest.spyOn(connection, 'run').mockImplementation((sql, params) => {
      sent.push(sql);
      return run(sql, params);
    });
  });

  it("another caller's statements wait for the rebuild's commit", async () => {
    let others: [Promise<{ c: number }[]>, Promise<unknown>] | null = null;
    await rebuildCatalogue(testPorts, codedRows(600, 200), () => {
      // The callback may run more than once; the assignment sends the two statements on its first
      // call only. They are not awaited here, since they can finish only after the rebuild
      // releases the connection.
      others ??= [
        getAllAsync<{ c: number }>('SELECT COUNT(*) AS c FROM articolo'),
        runAsync("INSERT INTO ordine (eanrig) VALUES ('altro')"),
      ];
    });
    expect(others).not.toBeNull();
    const [counted, inserted] = others!;
    // The old catalogue had 3 articles and the new one has 600, so the count was read after the
    // whole rebuild and not from the middle of it.
    expect(await counted).toEqual([{ c: 600 }]);
    await inserted;
    expect(sent.indexOf('SELECT COUNT(*) AS c FROM articolo')).toBeGreaterThan(
      sent.indexOf('COMMIT'),
    );
    expect(await count('ordine')).toBe(1);
  });

  it('or for its rollback, which leaves them alone', async () => {
    // Stops the rebuild at article 150 of 300, when part of the new catalogue is already written
    // and has to be undone.
    connection.raw.exec(
      "CREATE TRIGGER guasto BEFORE INSERT ON articolo WHEN NEW.desart = 'ARTICOLO 150' BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
    );
    let other: Promise<unknown> | null = null;
    const rebuild = rebuildCatalogue(testPorts, codedRows(300, 5), () => {
      other ??= runAsync("INSERT INTO ordine (eanrig) VALUES ('altro')");
    });
    await expect(rebuild).rejects.toThrow('disco pieno');
    await other;
    expect(sent.indexOf("INSERT INTO ordine (eanrig) VALUES ('altro')")).toBeGreaterThan(
      sent.indexOf('ROLLBACK'),
    );
    // The first two counts are the catalogue from before the rebuild, back in place. The 1 is the
    // other caller's row: it was sent after the ROLLBACK, so it is not undone with the rebuild.
    expect([await count('codean'), await count('articolo'), await count('ordine')]).toEqual([
      3, 3, 1,
    ]);
  });

  it('runs what a unit forgot to await inside it, and nothing it sends once ended', async () => {
    let kept: Transaction | null = null;
    const rows = await runTransactionAsync(async (tx) => {
      // Not awaited, yet sent before the SELECT, so the row is already there when the SELECT reads
      // the table.
      void tx.runAsync("INSERT INTO ordine (eanrig) VALUES ('a')");
      // Carries the transaction object out of its unit, to use it after the commit.
      kept = tx;
      return tx.getAllAsync<{ eanrig: string }>('SELECT eanrig FROM ordine');
    });
    expect(rows).toEqual([{ eanrig: 'a' }]);
    await expect(kept!.runAsync("INSERT INTO ordine (eanrig) VALUES ('b')")).rejects.toThrow(
      'Transazione già conclusa',
    );
    // Just row 'a': the late insert was refused and did not run as a statement of its own.
    expect(await count('ordine')).toBe(1);
  });
});

describe('a transaction always ends', () => {
  let db: FaultyDatabase;
  beforeEach(async () => {
    db = faultyDatabase();
    openTestDatabase(db.open);
    await initializeDatabaseAsync();
  });
  afterEach(() => db.cleanup());

  // Two inserts, so that when the second fails the first has already succeeded and there is
  // something to undo.
  const insertBoth = (tx: Transaction) =>
    tx
      .runAsync("INSERT INTO ordine (eanrig) VALUES ('uno')")
      .then(() => tx.runAsync("INSERT INTO ordine (eanrig) VALUES ('due')"));

  // Each case gives the statement to fail, the options of the failure and the SQL the caller's
  // error must name. In the second case the ROLLBACK fails too, but the error expected is still
  // that of the insert of 'due'.
  it.each([
    ['its COMMIT fails', (sql: string) => sql === 'COMMIT', {}, 'COMMIT'],
    [
      'a statement and then its ROLLBACK fail',
      (sql: string) => sql.includes("'due'"),
      { rollbackToo: true },
      "INSERT INTO ordine (eanrig) VALUES ('due')",
    ],
  ])(
    'when %s: new connection, nothing kept, the first error to the caller',
    async (_, at, options, failed) => {
      db.failAt(at, options);
      await expect(runTransactionAsync(insertBoth)).rejects.toThrow(`${INJECTED}: ${failed}`);
      // Read before anything else is sent: neither 'uno' nor 'due' reached the file, though no
      // ROLLBACK succeeded in the second case.
      expect(db.snapshot().rows.ordine).toEqual([]);
      // later statements commit by themselves, on a new connection; transactions start afresh
      await runAsync("INSERT INTO ordine (eanrig) VALUES ('tre')");
      // The first connection and one replacement: the insert of 'tre' and the statements after the
      // failure share the new one.
      expect(db.opened).toBe(2);
      expect(db.snapshot().rows.ordine).toHaveLength(1);
      await expect(rebuildCatalogue(testPorts, codedRows(2, 1))).resolves.toBe(1);
      expect(db.snapshot().rows.articolo).toHaveLength(2);
    },
  );
});

describe('set-up, once per start', () => {
  let db: FaultyDatabase;
  beforeEach(() => {
    db = faultyDatabase();
  });
  afterEach(() => db.cleanup());

  /** A database left by an earlier version: no schema version, the state made by `shape`. */
  function earlierVersion(shape: (raw: BetterSqlite.Database) => void) {
    // Writes the file directly, before the app opens it. The shape runs after the script, so it
    // can drop tables or add rows to them.
    const raw = new BetterSqlite(db.file);
    raw.exec(SCHEMA_SCRIPT);
    shape(raw);
    raw.close();
  }

  it('the first two calls of a session run in call order, after the set-up', async () => {
    openTestDatabase(db.open);
    // Neither call waits for the set-up or for the other. The SELECT is awaited first, so it finds
    // the row only if the calls keep their order.
    const insert = runAsync("INSERT INTO ordine (eanrig) VALUES ('primo')");
    const select = getAllAsync('SELECT eanrig FROM ordine');
    expect(await select).toEqual([{ eanrig: 'primo' }]);
    await insert;
    // The COMMIT is the set-up's, so both statements ran after it and outside its transaction.
    expect(db.log.slice(-3)).toEqual([
      'COMMIT',
      "INSERT INTO ordine (eanrig) VALUES ('primo')",
      'SELECT eanrig FROM ordine',
    ]);
    // the home screen's first check gets the start's outcome, without a statement more
    const sent = db.log.length;
    await initializeDatabaseAsync();
    expect(db.log).toHaveLength(sent);
  });

  it('a database at the current version runs no statement at start but the check', async () => {
    openTestDatabase(db.open);
    await initializeDatabaseAsync();
    expect(db.snapshot().version).toBe(SCHEMA_VERSION);
    db.clearLog();
    openTestDatabase(db.open); // the next start of the app
    await initializeDatabaseAsync();
    await initializeDatabaseAsync(); // the next home focus
    // The stored version already equals SCHEMA_VERSION, so no step runs and no transaction or
    // table check appears in the log.
    expect(db.log).toEqual([
      'PRAGMA journal_mode = WAL;',
      'PRAGMA user_version',
      'PRAGMA user_version',
    ]);
  });

  it.each([
    [
      'articolo full and fattura missing',
      (raw: BetterSqlite.Database) => {
        // Step 1 finds articolo and skips the script, so fattura has to come from the step that
        // creates missing tables.
        raw.exec('DROP TABLE fattura');
        raw.exec("INSERT INTO articolo (codart, ea1art, fl1art, fl2art) VALUES (1, '801', 0, 0)");
        raw.exec("INSERT INTO movimenti (order_id, eanrig) VALUES ('20261201100000', '801')");
      },
    ],
    [
      'articolo empty, history and working lines kept',
      (raw: BetterSqlite.Database) => {
        // Here articolo exists without rows. Step 1 asks whether the table exists, not whether it
        // is filled, so these rows must survive.
        raw.exec("INSERT INTO movimentifattura (order_id) VALUES ('20261201100000')");
        raw.exec("INSERT INTO inventario (eanrig, quantita) VALUES ('802', 4)");
      },
    ],
  ])('%s: the missing tables and indexes come, every row stays', async (_, shape) => {
    earlierVersion(shape);
    const before = db.snapshot();
    openTestDatabase(db.open);
    await initializeDatabaseAsync();
    const after = db.snapshot();
    expect(Object.keys(after.rows).sort()).toEqual([...ALL_TABLES].sort());
    // every table the earlier version lacked comes empty
    const empty = Object.fromEntries(ALL_TABLES.map((name) => [name, []]));
    // The earlier rows are spread last and win over the empty defaults: a table that existed must
    // match exactly, and one that was missing must be empty.
    expect(after.rows).toEqual({ ...empty, ...before.rows });
    expect(after.schema.filter((entry) => entry.type === 'index').length).toBeGreaterThan(10);
    expect(after.version).toBe(SCHEMA_VERSION);
    expect(db.log.some((sql) => sql.startsWith('DROP'))).toBe(false);
  });

  it('a failing existence check stops the set-up and drops nothing; the next check completes it', async () => {
    earlierVersion((raw) => raw.exec("INSERT INTO movimenti (order_id) VALUES ('1')"));
    const before = db.snapshot();
    // The first query on sqlite_master is step 1's check for articolo. Taking its failure for a
    // missing table would run the script that drops every table.
    db.failAt((sql) => sql.includes('sqlite_master'));
    openTestDatabase(db.open);
    await expect(initializeDatabaseAsync()).rejects.toThrow(INJECTED);
    expect(db.snapshot()).toEqual(before);
    expect(db.log.some((sql) => sql.startsWith('DROP'))).toBe(false);
    await initializeDatabaseAsync();
    expect(db.snapshot().rows.movimenti).toEqual(before.rows.movimenti);
    expect(db.snapshot().version).toBe(SCHEMA_VERSION);
  });

  it('a set-up that fails midway leaves a fresh file empty and is tried again', async () => {
    // A fresh file has no tables, so the set-up is already creating the schema when this statement
    // fails.
    db.failAt((sql) => sql.startsWith('CREATE TABLE IF NOT EXISTS fattura'));
    openTestDatabase(db.open);
    await expect(initializeDatabaseAsync()).rejects.toThrow(INJECTED);
    // SQLite undoes CREATE TABLE with the transaction, so the file is back at version 0 without a
    // single table.
    expect(db.snapshot()).toEqual({ version: 0, schema: [], rows: {} });
    await initializeDatabaseAsync();
    expect(Object.keys(db.snapshot().rows)).toHaveLength(ALL_TABLES.length);
  });
});

describe('statements in batches', () => {
  const insert = (eanrig: string) => ({
    sql: 'INSERT INTO ordine (eanrig) VALUES (?)',
    params: [eanrig],
  });

  it.each([
    ['a connection that takes batches', true],
    ['a connection that takes statements one by one', false],
  ])('%s: in order, and a failure midway rolls back the whole unit', async (_, batches) => {
    const connection = await useFreshDatabase();
    // Without runBatch on the connection, the batch has to be sent through run, one statement at a
    // time.
    if (!batches) delete (connection as { runBatch?: unknown }).runBatch;
    const calls: string[] = [];
    const run = connection.run.bind(connection);
    connection.run = (sql, params) => {
      calls.push(sql);
      return run(sql, params);
    };
    await runTransactionAsync((tx) => tx.runBatchAsync([insert('a'), insert('b')]));
    expect(
      (await getAllAsync<{ eanrig: string }>('SELECT eanrig FROM ordine ORDER BY rowid')).map(
        (row) => row.eanrig,
      ),
    ).toEqual(['a', 'b']);
    // A connection that takes batches gets both inserts through runBatch, so none passes the
    // recorded run; the other sends 2.
    expect(calls.filter((sql) => sql.startsWith('INSERT'))).toHaveLength(batches ? 0 : 2);

    // Fails the second of the three inserts below, once 'c' is in and before 'e'.
    connection.raw.exec(
      "CREATE TRIGGER guasto BEFORE INSERT ON ordine WHEN NEW.eanrig = 'd' BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
    );
    await expect(
      runTransactionAsync(async (tx) => {
        await tx.runAsync("DELETE FROM ordine WHERE eanrig = 'a'");
        await tx.runBatchAsync([insert('c'), insert('d'), insert('e')]);
      }),
    ).rejects.toThrow('disco pieno');
    expect(await count('ordine')).toBe(2);
  });

  it('refuses transaction control inside a batch, sending none of it', async () => {
    await useFreshDatabase();
    // A COMMIT in the batch would end the transaction before its unit does. The valid insert ahead
    // of it is not kept either.
    await expect(
      runTransactionAsync((tx) => tx.runBatchAsync([insert('a'), { sql: 'COMMIT' }])),
    ).rejects.toThrow('Istruzione "COMMIT" non ammessa');
    expect(await count('ordine')).toBe(0);
  });
});
