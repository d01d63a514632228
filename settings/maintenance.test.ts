/*
 * Runs the database upkeep functions against a real SQLite test database and a temporary document
 * folder, so the assertions look at rows, tables and sizes rather than at recorded calls. The
 * cleanup and reset tests follow one pattern: fresh database, seeded history, the call, then the
 * tables read back. Failures are provoked by dropping a table, by a connection that refuses one
 * statement, or by a folder whose lookup rejects. The size tests replace the folder before every
 * case and cover both the file lookup and the page count used in the browser.
 */
import { Platform } from 'react-native';

import type { DocumentFolder } from '@/platform/documentFolder';
import { openNodeConnection } from '@/store/node/betterSqliteConnection';
import { ALL_TABLES, TABLES } from '@/store/tables';
import {
  getAllAsync,
  initializeDatabaseAsync,
  runAsync,
  runBatchAsync,
  testDatabase,
  openTestDatabase,
} from '@/test/database';
import { useFreshDatabase, useTempDocumentFolder } from '@/test/helpers';

import { cleanDatabase, DATABASE_FILE, databaseSizeText, resetDatabase } from './maintenance';

/**
 * The dates sit on both sides of the 2025 boundary. Those of movimenti are day first, the others
 * year first: as plain text '31-12-2024' sorts after '2025' and '01-01-2025' before it, so a
 * cleanup that compared raw text would keep and delete the wrong movimenti rows.
 */
const HISTORY_DATES: Record<string, string[]> = {
  movimenti: ['31-12-2024', '01-01-2025', '15-06-2025', '31-12-2025', '01-01-2026'],
  movimentinventario: ['2024-12-31', '2025-01-01', '2025-06-15', '2025-12-31', '2026-01-01'],
  movimentifattura: ['2023-05-05', '2025-01-01', '2025-12-31'],
};

async function seedHistory() {
  for (const [table, dates] of Object.entries(HISTORY_DATES)) {
    for (const data of dates) {
      // The rows of a table differ only in their date, so whatever a cleanup removes can only have
      // been picked by date.
      await runAsync(`INSERT INTO ${table} (order_id, eanrig, data) VALUES (?, ?, ?)`, [
        '20250101120000',
        '8001234567890',
        data,
      ]);
    }
  }
}

/**
 * Ordering by id gives the dates back in the order they were seeded, which the expected lists rely
 * on.
 */
const datesOf = async (table: string) =>
  (await getAllAsync(`SELECT data FROM ${table} ORDER BY id`)).map((row) => row.data);

/**
 * SQLite's own tables are filtered out because they would not appear in ALL_TABLES. The names come
 * back sorted, so they compare with the sorted copy of that list.
 */
const userTables = async () =>
  (
    await getAllAsync(
      "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((row) => row.name);

// Besides the console spies this puts back the replaced Platform.OS. Left at 'web', it would send
// later size lookups to the page count instead of the folder.
afterEach(() => jest.restoreAllMocks());

describe('cleanDatabase', () => {
  it('keeps every line of the year and removes the earlier ones from all three tables', async () => {
    await useFreshDatabase();
    await seedHistory();
    // The year is a lower bound only: lines of 2025 stay, and so do those of 2026.
    await cleanDatabase(testDatabase, 2025);
    expect(await datesOf('movimenti')).toEqual([
      '01-01-2025',
      '15-06-2025',
      '31-12-2025',
      '01-01-2026',
    ]);
    expect(await datesOf('movimentinventario')).toEqual([
      '2025-01-01',
      '2025-06-15',
      '2025-12-31',
      '2026-01-01',
    ]);
    expect(await datesOf('movimentifattura')).toEqual(['2025-01-01', '2025-12-31']);
  });

  it('stops at the failing table and keeps the deletions already done', async () => {
    await useFreshDatabase();
    await seedHistory();
    // With its table gone, the second deletion is the one that fails.
    await runAsync('DROP TABLE movimentinventario');
    await expect(cleanDatabase(testDatabase, 2025)).rejects.toThrow(/movimentinventario/);
    // One of the five movimenti lines was already deleted and stays deleted, while
    // movimentifattura still has all three because the loop never reached it. This pins the order
    // of the history tables as well as the separate commits.
    expect(await datesOf('movimenti')).toHaveLength(4);
    expect(await datesOf('movimentifattura')).toHaveLength(3);
  });
});

describe('resetDatabase', () => {
  it('leaves every table empty and usable', async () => {
    await useFreshDatabase();
    await seedHistory();
    // Rows outside the history tables too, so that the zero counts below say something about
    // catalogue, orders and list01; the terminale row is there to survive.
    await runAsync("INSERT INTO articolo (codart, ea1art, fl1art, fl2art) VALUES (1, '800', 0, 0)");
    await runAsync("INSERT INTO ordine (eanrig, quantita) VALUES ('800', 2)");
    await runAsync("INSERT INTO list01 (ean, prezzo) VALUES ('800', 1.5)");
    await runAsync("INSERT INTO terminale (chiave, valore) VALUES ('suoni', 'false')");
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    // No folder is given, so the removal of queued files is not part of this test.
    await resetDatabase(testDatabase);

    expect(await userTables()).toEqual([...ALL_TABLES].sort());
    // Tables marked keptByReset are left out of the zero count; terminale is checked by its
    // contents instead.
    for (const { name } of TABLES.filter((table) => !table.keptByReset)) {
      expect(await getAllAsync(`SELECT COUNT(*) AS c FROM ${name}`)).toEqual([{ c: 0 }]);
    }
    // the terminal's own settings are not the data a reset drops
    expect(await getAllAsync('SELECT chiave, valore FROM terminale')).toEqual([
      { chiave: 'suoni', valore: 'false' },
    ]);
    // usable again: the next catalogue update and order entry write as before
    await runAsync("INSERT INTO articolo (codart, ea1art, fl1art, fl2art) VALUES (2, '801', 0, 0)");
    const { lastInsertRowId } = await runAsync("INSERT INTO ordine (eanrig) VALUES ('801')");
    // An order line had been inserted before the reset, so id 1 shows that the numbering started
    // over instead of going on to 2.
    expect(lastInsertRowId).toBe(1);
  });

  it('rolls every drop back when one of them fails, and passes the error on', async () => {
    const real = openNodeConnection(':memory:');
    // Stays false while the schema is set up and the history seeded, so that the refusal can only
    // hit the reset.
    let armed = false;
    // a real connection that refuses one of the reset's drops
    openTestDatabase(async () => ({
      // The refusal matches the exact SQL text. If the store worded this drop differently, the
      // reset would succeed and the test would fail at its rejects assertion. Other statements
      // reach the real connection, so the rollback is SQLite's own.
      run: (sql, params) =>
        armed && sql === 'DROP TABLE IF EXISTS utente'
          ? Promise.reject(new Error('disk I/O error'))
          : real.run(sql, params),
    }));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await initializeDatabaseAsync();
    await seedHistory();
    armed = true;

    await expect(resetDatabase(testDatabase)).rejects.toThrow('disk I/O error');

    // The log gets the message text, while the caller gets the error itself.
    expect(logged).toHaveBeenCalledWith('Errore reset DB', 'disk I/O error');
    expect(await userTables()).toEqual([...ALL_TABLES].sort());
    // All five seeded lines are still there, so the tables were not merely created again empty.
    expect(await datesOf('movimenti')).toHaveLength(5);
    // the connection is out of the transaction: the next one starts afresh
    await expect(
      runBatchAsync([{ sql: "INSERT INTO ordine (eanrig) VALUES ('1')" }]),
    ).resolves.toBeUndefined();
  });
});

describe('databaseSizeText', () => {
  let temp: ReturnType<typeof useTempDocumentFolder>;
  beforeEach(() => {
    // A new folder for each case keeps a file written by one from being measured by the next.
    temp = useTempDocumentFolder();
  });
  afterEach(() => temp.cleanup());

  // Each 'x' is one byte, so the lengths are file sizes: 1572864 / 1048576 is 1.50, and 2103152 /
  // 1048576 is about 2.006, shown as 2.01. An empty file counts as missing, but 4096 bytes are a
  // size and round to 0.00.
  it.each([
    ['a missing file', null, '– MB'],
    ['an empty file', '', '– MB'],
    ['1.5 MB', 'x'.repeat(1572864), '1.50 MB'],
    ['just over 2 MB', 'x'.repeat(2 * 1048576 + 6000), '2.01 MB'],
    ['a small file', 'x'.repeat(4096), '0.00 MB'],
  ])('%s', async (_name, content, expected) => {
    // The null case writes nothing, so the file does not exist at all.
    if (content !== null) await temp.folder.writeText(DATABASE_FILE, content);
    expect(await databaseSizeText(testDatabase, temp.folder)).toBe(expected);
  });

  it('in the browser, measures the database by its pages', async () => {
    await useFreshDatabase();
    jest.replaceProperty(Platform, 'OS', 'web');
    // About 1.14 MB of text, enough for the size to show digits other than 0.00.
    await runAsync('INSERT INTO codean (eanare, descrizione) VALUES (?, ?)', [
      '1',
      'x'.repeat(1_200_000),
    ]);
    const [{ page_count: pages }] = await getAllAsync('PRAGMA page_count');
    const [{ page_size: size }] = await getAllAsync('PRAGMA page_size');
    const expected = `${((Number(pages) * Number(size)) / 1048576).toFixed(2)} MB`;
    expect(expected).toMatch(/^1\.\d\d MB$/);
    // The temporary folder has no database file, so measuring it by mistake would give "– MB".
    expect(await databaseSizeText(testDatabase, temp.folder)).toBe(expected);
  });

  it('shows "n/a" and logs when the lookup fails', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('permesso negato');
    // Only the size lookup is replaced. It is reached because the platform is not 'web' here, and
    // its rejection has to end as a text, not as a rejected promise.
    const folder = { ...temp.folder, size: () => Promise.reject(failure) } as DocumentFolder;
    expect(await databaseSizeText(testDatabase, folder)).toBe('n/a');
    expect(logged).toHaveBeenCalledWith('Impossibile leggere dimensione DB:', failure);
  });
});
