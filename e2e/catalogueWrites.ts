// The catalogue tables of a browser page, read through the app's own connection, and the
// update run as an operator runs it: shared by the journeys of the catalogue's writing.
import assert from 'node:assert/strict';

import type { Page, Worker } from 'playwright-core';

import { visible, type Journey } from './harness';

export const SUCCESS = 'Listino aggiornato con successo!';
export const FAILURE = 'Errore aggiornamento';

/**
 * SQL on the app's own connection, run inside expo-sqlite's database worker through its
 * message handler (as the page's messages are), the answers taken before they reach the page.
 * Only while the app itself sends nothing.
 */
export async function appSql(page: Page, sql: string, rows = true): Promise<unknown[][]> {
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
export async function catalogue(page: Page) {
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

/** Every percentage the progress window's bar shows from now on, in order. */
export async function watchBar(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const shown: number[] = [];
    (window as unknown as { __bar: number[] }).__bar = shown;
    new MutationObserver(() => {
      const value = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
      if (value != null && Number(value) !== shown[shown.length - 1]) shown.push(Number(value));
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { __bar: number[] }).__bar);
}

/** "AGGIORNA LISTINO", "Conferma", and the outcome: the notice, or the failure's message. */
export async function update(page: Page): Promise<string> {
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
export async function pageWithoutReadingWorker(journey: Journey) {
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
export const FAIL_MID_WAY = `CREATE TEMP TRIGGER fail_mid_way BEFORE INSERT ON list01
  WHEN (SELECT COUNT(*) FROM list01) >= 100
  BEGIN SELECT RAISE(ABORT, 'scrittura interrotta a metà'); END;`;
