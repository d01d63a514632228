// The local database on a fresh browser: the catalogue update asked for the moment the home
// screen shows runs after the database set-up, not inside it; after a reload the set-up has
// nothing to do; a reset from the settings leaves a database the next update fills.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn, visible, withJourney } from './harness';

const journey = withJourney();

const SUCCESS = 'Listino aggiornato con successo!';

/** "AGGIORNA LISTINO" and "Conferma" with no pause between them or before them. */
async function updateAtOnce(page: Page) {
  await page.getByRole('button', { name: 'AGGIORNA LISTINO' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Conferma' }).click();
  const failed = page.getByRole('alert').filter({ hasText: 'Errore aggiornamento' });
  await visible(page.getByText(SUCCESS).or(failed), 60_000);
  assert.equal(await failed.count(), 0, `update failed: ${await failed.allInnerTexts()}`);
  await page.getByText(SUCCESS).waitFor({ state: 'hidden' });
}

async function noFailureShown(page: Page) {
  for (const title of ['Errore DB', 'Errore aggiornamento']) {
    assert.equal(await page.getByText(title).count(), 0, `"${title}" shown`);
  }
}

test('a fresh browser: sign in, update at once, reload, reset, update again', async () => {
  const { page, pageErrors } = await journey.newPage();
  // a slow device: the database is still opening when the price lists have arrived
  await page.route('**/wa-sqlite*.wasm', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await signIn(page, journey.url);
  await updateAtOnce(page);
  await noFailureShown(page);

  // the next start finds the schema current
  await page.reload();
  await visible(page.getByRole('button', { name: 'ORDINE' }), 20_000);
  await page.waitForTimeout(1000);
  await noFailureShown(page);

  await page.getByRole('button', { name: 'Impostazioni' }).click();
  await page.getByRole('button', { name: 'Reset database' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Conferma' }).click();
  const done = page.getByRole('alert');
  await visible(done.getByText('Tabelle droppate e ricreate.'));
  await done.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Chiudi' }).click();
  await visible(page.getByRole('button', { name: 'ORDINE' }));

  await updateAtOnce(page);
  await noFailureShown(page);
  assert.deepEqual(pageErrors, []);
});
