// The catalogue update's two ways of writing in the browser: the reading worker's statements
// handed straight to the database worker, and the page's own (a browser where the reading
// worker cannot start). Both write the very same rows into codean, articolo and list01, and a
// failure in the middle of the writing leaves the old catalogue and says why, alike.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Worker } from 'playwright-core';

import { signIn, visible, withJourney } from './harness';

const journey = withJourney();

const SUCCESS = 'Listino aggiornato con successo!';
const FAILURE = 'Errore aggiornamento';

/**
 * SQL on the app's own connection, run inside expo-sqlite's database worker through its
 * message handler (as the page's messages are), the answers taken before they reach the page.
 * Only while the app itself sends nothing.
 */
async function appSql(page: Page, sql: string, rows = true): Promise<unknown[][]> {
  const database = page.workers().find((worker) => /\/worker-[^/]*\.js/.test(worker.url()));
  assert.ok(database, `no database worker among ${page.workers().map((w) => w.url())}`);
  // tsx names functions through a helper of its own, which the worker lacks
  await database.evaluate('self.__name = (f) => f;');
  return (database as Worker).evaluate(
    async ({ sql, rows }) => {
      type Answer = { id: number; result?: unknown; error?: unknown };
      const scope = self as unknown as {
        onmessage: (event: { data: unknown }) => Promise<void>;
        postMessage: (message: Answer) => void;
      };
      const answers = new Map<number, Answer>();
      const post = scope.postMessage;
      let id = 2_000_000_000;
      const ask = async (type: string, data: Record<string, unknown>) => {
        const asked = ++id;
        await scope.onmessage({ data: { type, id: asked, data, isSync: false } });
        const answer = answers.get(asked);
        if (answer?.error) throw new Error(String(answer.error));
        return answer?.result;
      };
      scope.postMessage = (message) => {
        if (message.id > 2_000_000_000) answers.set(message.id, message);
        else post.call(scope, message);
      };
      try {
        // the app's connection: the last one opened that is still open
        let database = -1;
        for (let candidate = 0; candidate < 50; candidate++) {
          try {
            await ask('isInTransaction', { nativeDatabaseId: candidate });
            database = candidate;
          } catch {
            // not open
          }
        }
        if (!rows) {
          await ask('exec', { nativeDatabaseId: database, source: sql });
          return [];
        }
        const statement = 2_000_000_000;
        await ask('prepare', {
          nativeDatabaseId: database,
          nativeStatementId: statement,
          source: sql,
        });
        try {
          return (await ask('getAll', {
            nativeDatabaseId: database,
            nativeStatementId: statement,
          })) as unknown[][];
        } finally {
          await ask('finalize', { nativeDatabaseId: database, nativeStatementId: statement });
        }
      } finally {
        scope.postMessage = post;
      }
    },
    { sql, rows },
  );
}

/**
 * The three catalogue tables, every column in row order; of list01's creation moment (the
 * clock's second of each statement) only whether every record has one.
 */
async function catalogue(page: Page) {
  const list01 = await appSql(
    page,
    'SELECT ean, descrizione, reparto, iva, costo_ivato, prezzo, ricarica, offerta, cod_fornitore, cod_interno, fornitore, codfat, operatore FROM list01 ORDER BY rowid',
  );
  const [[undated]] = await appSql(
    page,
    "SELECT COUNT(*) FROM list01 WHERE data_creazione IS NULL OR data_creazione = ''",
  );
  return {
    codean: await appSql(page, 'SELECT * FROM codean ORDER BY rowid'),
    articolo: await appSql(page, 'SELECT * FROM articolo ORDER BY rowid'),
    list01,
    undated,
  };
}

/** "AGGIORNA LISTINO", "Conferma", and the outcome: the notice, or the failure's message. */
async function update(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'AGGIORNA LISTINO' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Conferma' }).click();
  const failed = page.getByRole('alert').filter({ hasText: FAILURE });
  await visible(page.getByText(SUCCESS).or(failed), 60_000);
  if ((await failed.count()) > 0) {
    const text = await failed.innerText();
    await failed.getByRole('button').first().click();
    return text;
  }
  await page.getByText(SUCCESS).waitFor({ state: 'hidden' });
  return SUCCESS;
}

/** A browser whose reading worker cannot start: the page reads and writes itself. */
async function pageWithoutReadingWorker() {
  const opened = await journey.newPage();
  await opened.page.addInitScript({
    content: `{
      const Started = window.Worker;
      window.Worker = class extends Started {
        constructor(url, options) {
          if (String(url).includes('readerWorker')) throw new Error('no reading worker here');
          super(url, options);
        }
      };
    }`,
  });
  return opened;
}

// a store-list record past the first hundred fails inside SQLite, after codean and articolo
// have been refilled: a trigger of this connection only, gone with it
const FAIL_MID_WAY = `CREATE TEMP TRIGGER fail_mid_way BEFORE INSERT ON list01
  WHEN (SELECT COUNT(*) FROM list01) >= 100
  BEGIN SELECT RAISE(ABORT, 'scrittura interrotta a metà'); END;`;

test('the reading worker writes what the page writes; a failure mid-way keeps the old catalogue', async () => {
  journey.services.accounts.setProfile(journey.services.accounts.demoUid, {
    fornitore: 'quelvano',
    volantino: 'Mini',
  });
  const byWorker = await journey.newPage();
  const byPage = await pageWithoutReadingWorker();
  // the page says when it reads itself
  const readOnPage = new Map<Page, number>();
  for (const { page } of [byWorker, byPage]) {
    page.on('console', (message) => {
      if (message.text().startsWith('Lettura dei listini nella pagina')) {
        readOnPage.set(page, (readOnPage.get(page) ?? 0) + 1);
      }
    });
  }
  const failures: string[] = [];
  for (const { page } of [byWorker, byPage]) {
    await signIn(page, journey.url);
    assert.equal(await update(page), SUCCESS);
  }
  const written = await catalogue(byWorker.page);
  assert.ok(written.codean.length > 0 && written.articolo.length > 0);
  assert.ok(written.list01.length > 100, `list01: ${written.list01.length} rows`);
  assert.equal(written.undated, 0);
  assert.deepEqual(await catalogue(byPage.page), written);
  assert.deepEqual(
    [byWorker, byPage].map(({ page }) => readOnPage.get(page)),
    [undefined, 1],
    'the second page read and wrote itself',
  );

  for (const { page } of [byWorker, byPage]) {
    // an article the next update would delete, were it to go through
    await appSql(
      page,
      "INSERT INTO articolo (codart, desart, fl1art, fl2art) VALUES ('VECCHIO', 'resta', 0, 0)",
      false,
    );
    const before = await catalogue(page);
    await appSql(page, FAIL_MID_WAY, false);
    failures.push(await update(page));
    assert.deepEqual(await catalogue(page), before);
    await appSql(page, 'DROP TRIGGER fail_mid_way', false);
    assert.equal(await update(page), SUCCESS);
    assert.deepEqual(await catalogue(page), written);
  }
  assert.match(failures[0], /scrittura interrotta a metà/);
  assert.equal(failures[0], failures[1]);
  assert.deepEqual([...byWorker.pageErrors, ...byPage.pageErrors], []);
});
