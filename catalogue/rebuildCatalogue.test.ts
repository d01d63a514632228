/*
 * Runs the catalogue rebuild against a database and checks the tables, the statements sent and the
 * progress reported, then checks the update routine that wraps reading and writing. The rebuild
 * tests write fixture rows and read the result back, or look at what passed through `connection`,
 * which is set before each test. `recordStatements` wraps that same connection, so it has to be
 * called before the rebuild it observes. The update tests flatten the reporter's calls into one
 * event list, which makes their order part of what is checked.
 */
import { type SqlWrite } from '@/store';
import type { NodeConnection } from '@/store/node/betterSqliteConnection';
import { coded, codedRows, ean, range, store } from '@/test/catalogueFixture';
import { getAllAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { testPorts } from '@/test/ports';

import {
  EMPTY_AFTER_SAVE,
  rebuildCatalogue,
  rebuildCatalogueAsBatch,
  ROWS_SHARE,
  updateDatabaseFromCSV,
  type CatalogueRows,
} from './rebuildCatalogue';

let connection: NodeConnection;

beforeEach(async () => {
  connection = await useFreshDatabase();
});

/**
 * The table name is interpolated because SQL cannot bind an identifier; callers pass plain table
 * names.
 */
const count = async (table: string) =>
  (await getAllAsync(`SELECT COUNT(*) AS c FROM ${table}`))[0].c;

interface Sent {
  statements: SqlWrite[];
  /** calls that reached the connection: one a statement or one a batch */
  calls: number;
}

/** Every statement the connection is sent from now on, alone or in a batch, in order. */
function recordStatements(): Sent {
  const sent: Sent = { statements: [], calls: 0 };
  // The originals are bound before being replaced, so they keep their `this` and the wrappers can
  // still pass each call on.
  const run = connection.run.bind(connection);
  const runBatch = connection.runBatch!.bind(connection);
  connection.run = (sql, params) => {
    sent.statements.push({ sql, params });
    sent.calls++;
    return run(sql, params);
  };
  connection.runBatch = (statements) => {
    // A batch adds all its statements but counts as one call; the gap between the two figures is
    // what shows that batching works.
    sent.statements.push(...statements);
    sent.calls++;
    return runBatch(statements);
  };
  return sent;
}

/** Statements that inserted into `table`, with their bound parameter counts. */
function insertsInto(sent: Sent, table: string) {
  return sent.statements
    .filter(({ sql }) => sql.startsWith(`INSERT`) && sql.includes(` INTO ${table} `))
    .map(({ params }) => params.length);
}

describe('rebuildCatalogue', () => {
  it('writes coded rows as they are stored by column type', async () => {
    const rows: CatalogueRows = {
      codean: [
        { eanare: '8000000000019', codare: '004711' },
        { eanare: '8000000000026', codare: 'A12' },
        { eanare: '8000000000019', codare: '004712' },
      ],
      articles: {
        kind: 'coded',
        rows: [coded(4711, { przoff: 0.99, tipo: 'V', przart: 0.99 }), coded(4712)],
      },
      store: [store(1)],
      codfat: '4321',
    };
    await expect(rebuildCatalogue(testPorts, rows)).resolves.toBe(1);
    // The repeated EAN is replaced, not updated: its first row is deleted and the new one gets a
    // later rowid, so it sorts after A12. The column stores '004712' as the number 4712 but keeps
    // 'A12' as text.
    expect(await getAllAsync('SELECT eanare, codare FROM codean ORDER BY rowid')).toEqual([
      { eanare: '8000000000026', codare: 'A12' },
      { eanare: '8000000000019', codare: 4712 },
    ]);
    // One `codare` is bound to both codart and codafo: codart comes back as the number 4711, while
    // codafo keeps its leading zeros as text. The two zero flags are literals in the insert, not
    // parameters.
    expect(
      await getAllAsync(
        'SELECT codart, codafo, ea1art, przart, przoff, tipoff, fl1art, fl2art, umart, imbart FROM articolo ORDER BY rowid',
      ),
    ).toEqual([
      {
        codart: 4711,
        codafo: '004711',
        ea1art: '8000000004711',
        przart: 0.99,
        przoff: 0.99,
        tipoff: 'V',
        fl1art: 0,
        fl2art: 0,
        umart: 'PZ',
        imbart: 6,
      },
      {
        codart: 4712,
        codafo: '004712',
        ea1art: '8000000004712',
        przart: 1.5,
        przoff: null,
        tipoff: null,
        fl1art: 0,
        fl2art: 0,
        umart: 'PZ',
        imbart: 6,
      },
    ]);
  });

  it('writes EAN rows with NULL codes, unit and price unless the long layout gave them', async () => {
    await rebuildCatalogue(testPorts, {
      codean: [],
      articles: { kind: 'ean', rows: [ean(1), ean(2, { umart: 'CT', przart: 4.1 })] },
      store: [store(1)],
      codfat: '4321',
    });
    expect(await count('codean')).toBe(0);
    expect(
      await getAllAsync(
        'SELECT codart, codafo, ea1art, umart, przart, ivart, imbart FROM articolo ORDER BY rowid',
      ),
    ).toEqual([
      {
        codart: null,
        codafo: null,
        ea1art: '8100000000001',
        umart: null,
        przart: null,
        ivart: 10,
        imbart: 12,
      },
      {
        codart: null,
        codafo: null,
        ea1art: '8100000000002',
        umart: 'CT',
        przart: 4.1,
        ivart: 10,
        imbart: 12,
      },
    ]);
  });

  it('stamps every list01 record with "zuvre", the user code, an empty operator and the time', async () => {
    await rebuildCatalogue(testPorts, codedRows(1, 2));
    const rows = await getAllAsync('SELECT * FROM list01 ORDER BY id');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({
      ean: '8200000000001',
      descrizione: 'VOCE 1',
      reparto: '3',
      cod_fornitore: null,
      cod_interno: 'INT',
      fornitore: 'zuvre',
      codfat: '4321',
      operatore: '',
    });
    // SQLite's `datetime` yields this text form, to the second and without a zone.
    expect(String(rows[0].data_creazione)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('keeps the file order of list01 records and one time for the records of a statement', async () => {
    // 71 rows are exactly one list01 statement. A 72nd would go into a second statement, whose own
    // "now" could fall in the next second and break the single-time check.
    await rebuildCatalogue(testPorts, codedRows(1, 71));
    const rows = await getAllAsync<{ ean: string; data_creazione: string }>(
      'SELECT ean, data_creazione FROM list01 ORDER BY id',
    );
    expect(rows.map((row) => row.ean)).toEqual(range(71, store).map((row) => row.ean));
    expect(new Set(rows.map((row) => row.data_creazione)).size).toBe(1);
  });

  // A codean row binds 2 parameters and a slice holds 499 rows, so 500 rows give 998 and 2. An
  // articolo row binds 10 with 99 rows a slice: 99 rows fill one statement exactly, and the 100th
  // opens another with 10.
  it.each([
    ['codean', 500, [998, 2]],
    ['articolo', 99, [990]],
    ['articolo', 100, [990, 10]],
  ])('slices %s inserts of %p rows as %j bound parameters', async (table, n, params) => {
    const spy = recordStatements();
    await rebuildCatalogue(testPorts, codedRows(n));
    expect(insertsInto(spy, table)).toEqual(params);
    expect(await count(table)).toBe(n);
  });

  // Six parameters an article give 166 × 6 = 996, then 6 for the 167th row. Thirteen a store
  // record give 71 × 13 = 923, then 13; the creation time is computed in SQL and binds nothing.
  it('slices EAN article rows by 166 and store rows by 71', async () => {
    const spy = recordStatements();
    await rebuildCatalogue(testPorts, {
      codean: [],
      articles: { kind: 'ean', rows: range(167, ean) },
      store: range(72, store),
      codfat: '1',
    });
    expect(insertsInto(spy, 'articolo')).toEqual([996, 6]);
    expect(insertsInto(spy, 'list01')).toEqual([923, 13]);
  });

  it('sends whole slices in batches of at most BATCH_ROWS rows, reporting the share after each, then the comparison and 1', async () => {
    const progress: number[] = [];
    const sent = recordStatements();
    // 10,000 codean rows: 21 slices of 499 (the last of 20 rows) in three batches
    await rebuildCatalogue(testPorts, codedRows(10_000, 500), (fraction) =>
      progress.push(fraction),
    );
    const total = 10_000 + 10_000 + 500;
    // Eight slices of 499 make 3,992 rows; a ninth would reach 4,491 and pass the 4,000 limit, so
    // the batch closes there. The third batch takes the last four full slices and the 20 remaining
    // rows. The first share shown is 0.95 × 3992 / 20500, about 0.185.
    expect(progress.slice(0, 3)).toEqual(
      [3992 / total, 7984 / total, 10_000 / total].map((share) => ROWS_SHARE * share),
    );
    // every row written, the comparison, the commit
    expect(progress.slice(-3)).toEqual([ROWS_SHARE, (1 + ROWS_SHARE) / 2, 1]);
    // Sorting a copy and comparing it with the original proves the bar never moves backwards;
    // `sort` on `progress` itself would reorder both sides and always match.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(insertsInto(sent, 'codean')).toEqual([...Array(20).fill(998), 40]);
    // the drops and deletes, 3 + 3 + 1 batches of rows, one of indexes after each table,
    // the price comparison's statements, and BEGIN / COMMIT: no round trip a statement
    expect(sent.statements.length).toBeGreaterThan(21 + 102 + 8);
    expect(sent.calls).toBeLessThan(40);
  });

  it('replaces the old catalogue, and leaves it whole when a statement fails midway', async () => {
    await rebuildCatalogue(testPorts, codedRows(3, 2));
    // The trigger is created after the first rebuild and stays for the rest of the test; the last
    // rebuild, with 4 articles, does not set it off. ABORT undoes only the failing statement and
    // leaves the transaction open, so restoring the old rows depends on the transaction's own
    // rollback. By then the tables have been emptied and codean refilled.
    connection.raw.exec(
      "CREATE TRIGGER guasto BEFORE INSERT ON articolo WHEN NEW.desart = 'ARTICOLO 150' BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
    );
    const indexes = () =>
      getAllAsync(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name IN ('codean', 'articolo', 'list01') ORDER BY name",
      );
    const before = await indexes();
    // Guards the later comparisons, which would also hold between two empty lists.
    expect(before.length).toBeGreaterThanOrEqual(6);
    await expect(rebuildCatalogue(testPorts, codedRows(300, 5))).rejects.toThrow('disco pieno');
    expect([await count('codean'), await count('articolo'), await count('list01')]).toEqual([
      3, 3, 2,
    ]);
    // the lookup indexes, dropped for the refill, come back with the rollback
    expect(await indexes()).toEqual(before);
    // the connection is usable again: the failed rebuild left no transaction open
    await expect(rebuildCatalogue(testPorts, codedRows(4, 1))).resolves.toBe(1);
    expect(await count('articolo')).toBe(4);
    expect(await indexes()).toEqual(before);
  });

  it('fails when list01 is empty after the commit, keeping what was written', async () => {
    // The store list is counted after the transaction has completed, so this error cannot roll
    // anything back: the two articles stay even though the update is reported as failed.
    await expect(rebuildCatalogue(testPorts, codedRows(2, 0))).rejects.toThrow(EMPTY_AFTER_SAVE);
    expect(await count('articolo')).toBe(2);
  });

  // Four parameters a row give 249 × 4 = 996, then 4 for the 250th. The refill's own progress is
  // discarded here, which leaves only 0.5 and 1.
  it('as one batch: 249 four-column article rows a statement, 50% then 100%', async () => {
    const spy = recordStatements();
    const progress: number[] = [];
    await rebuildCatalogueAsBatch(
      testPorts,
      {
        codean: [],
        articles: { kind: 'ean', rows: range(250, (i) => ean(i, { umart: 'CT', przart: 2 })) },
        store: [store(1)],
        codfat: '9',
      },
      (fraction) => progress.push(fraction),
    );
    expect(progress).toEqual([0.5, 1]);
    expect(insertsInto(spy, 'articolo')).toEqual([996, 4]);
    // The rows carry a unit and a price, but this insert has no column for either, so both are
    // stored as NULL.
    expect(await getAllAsync('SELECT DISTINCT umart, przart FROM articolo')).toEqual([
      { umart: null, przart: null },
    ]);
  });
});

describe('updateDatabaseFromCSV', () => {
  const reporter = () => {
    // One list for all four callbacks keeps their relative order, which separate mocks would not
    // show directly.
    const events: string[] = [];
    return {
      events,
      setBusy: (busy: boolean) => events.push(`busy:${busy}`),
      setProgress: (p: number) => events.push(`progress:${p}`),
      setSuccess: (s: boolean) => events.push(`success:${s}`),
      alert: (title: string, message: string) => events.push(`alert:${title}:${message}`),
    };
  };

  it('shows 1% while reading, then the writing, then success', async () => {
    const r = reporter();
    const ok = await updateDatabaseFromCSV(
      testPorts,
      {
        read: async () => codedRows(1),
        write: (rows, onProgress) => rebuildCatalogue(testPorts, rows, onProgress),
        logStack: true,
      },
      r,
    );
    expect(ok).toBe(true);
    // With no reading share the writer's fractions reach the bar unscaled. The three rows, one a
    // table, each close a batch and add a third of ROWS_SHARE; the comparison then gives 0.975.
    // Busy is cleared last, in the `finally`.
    expect(r.events).toEqual([
      'busy:true',
      'progress:0.01',
      `progress:${ROWS_SHARE / 3}`,
      `progress:${(2 * ROWS_SHARE) / 3}`,
      `progress:${ROWS_SHARE}`,
      `progress:${(1 + ROWS_SHARE) / 2}`,
      'progress:1',
      'success:true',
      'busy:false',
    ]);
  });

  it('with a reading share: the reading fills the bar from 1% up to it, the writing the rest', async () => {
    const r = reporter();
    const ok = await updateDatabaseFromCSV(
      testPorts,
      {
        read: async (onProgress) => {
          // The listener is optional because `read` is given one only when the plan has a reading
          // share above zero.
          onProgress?.(0.5);
          onProgress?.(1);
          return codedRows(1);
        },
        write: (rows, onProgress) => rebuildCatalogue(testPorts, rows, onProgress),
        logStack: true,
        readingShare: 0.2,
      },
      r,
    );
    expect(ok).toBe(true);
    const shown = r.events
      .filter((event) => event.startsWith('progress:'))
      .map((event) => Number(event.slice('progress:'.length)));
    const written = [1 / 3, 2 / 3, 1].map((share) => ROWS_SHARE * share);
    // Reading maps 0.5 to 0.01 + 0.19 × 0.5 = 0.105 and 1 to 0.2. Writing is squeezed into the
    // remaining 0.8, so 0.95 shows as 0.2 + 0.8 × 0.95 = 0.96.
    const expected = [0.01, 0.105, 0.2, ...written, (1 + ROWS_SHARE) / 2, 1].map((share, i) =>
      i < 3 ? share : 0.2 + 0.8 * share,
    );
    expect(shown).toHaveLength(expected.length);
    // Compared within a tolerance, since the scaled fractions may differ in their last
    // floating-point digits.
    shown.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 10));
  });

  it.each([
    [true, 'the stack'],
    [false, 'the error alone'],
  ])('a failure logs (%p: %s), clears success and shows the alert', async (logStack) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = reporter();
    const failure = new Error('lisquel.txt: HTTP 404');
    const ok = await updateDatabaseFromCSV(
      testPorts,
      {
        // The failure comes from the reading, so `write` is never called and no progress beyond
        // 0.01 appears.
        read: async () => Promise.reject(failure),
        write: (rows, onProgress) => rebuildCatalogue(testPorts, rows, onProgress),
        logStack,
      },
      r,
    );
    expect(ok).toBe(false);
    expect(log).toHaveBeenCalledWith(
      '❌ Errore in updateDatabaseFromCSV',
      logStack ? failure.stack : failure,
    );
    // `logStack` changes only what is logged; the alert carries the error's message in both cases.
    expect(r.events).toEqual([
      'busy:true',
      'progress:0.01',
      'success:false',
      'alert:Errore aggiornamento:lisquel.txt: HTTP 404',
      'busy:false',
    ]);
    log.mockRestore();
  });
});
