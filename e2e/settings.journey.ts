// The operator changes the supplier and the customer code, saves, finds them again after a
// reload (read back from the profile on the local account service) and signs out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, withJourney } from './harness';

/**
 * Both tests work on this one journey and sign in with the same demo account. The second looks
 * only at layout and at one text, so it does not depend on the supplier or code that the first one
 * saves.
 */
const journey = withJourney();

const visible = (locator: Locator, timeout = 10_000) =>
  locator.waitFor({ state: 'visible', timeout });

/**
 * Returns only once "ORDINE" is visible, so a caller can press a home button straight away. The 20
 * s, against the usual 10, leave room for sign-in and the first start of the app.
 */
async function signInAsDemo(page: Page) {
  await page.goto(journey.url);
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await visible(page.getByRole('button', { name: 'ORDINE' }), 20_000);
}

test('settings are saved into the profile and sign-out leaves no way back', async () => {
  const { page, pageErrors } = await journey.newPage();
  await signInAsDemo(page);

  await page.getByRole('button', { name: 'Impostazioni' }).click();
  const supplier = page.getByLabel('Fornitore', { exact: true });
  await visible(supplier);
  // Picks a supplier other than the current one, so that the save has a real change to carry:
  // "sarmida" gives "vindraso", anything else gives "sarmida".
  const chosen = (await supplier.inputValue()) === 'sarmida' ? 'vindraso' : 'sarmida';
  // A "7" and up to five clock digits, without padding: a remainder of 12345 gives "712345", one
  // of 42 gives "742". As it changes from run to run, a value left from before is very unlikely to
  // pass for the saved one.
  const customerCode = `7${Date.now() % 100000}`;
  await supplier.selectOption(chosen);
  await page.getByLabel('Codice Utente', { exact: true }).fill(customerCode);
  await page.getByRole('button', { name: 'Salva' }).click();

  const done = page.getByText('Impostazioni aggiornate');
  // The message must be seen before the wait for "hidden" below, because that wait is also
  // satisfied by a text that has not appeared yet.
  await visible(done);
  // the success window closes by itself after 2.5 s and takes the screen with it
  await done.waitFor({ state: 'hidden', timeout: 6_000 });
  await visible(page.getByRole('button', { name: 'ORDINE' }));
  assert.equal(await page.getByLabel('Codice Utente', { exact: true }).count(), 0);

  const { accounts } = journey.services;
  // Reads the profile from the service in the test's own process, so these checks do not rely on
  // what the page shows.
  const stored = accounts.profile(accounts.demoUid);
  assert.equal(stored?.codfat, customerCode);
  assert.equal(stored?.fornitore, chosen);
  assert.equal(stored?.volantino, '');
  assert.equal(stored?.lastOrderNumber, '');

  // No sign-in follows: the session has to survive the reload by itself.
  await page.reload();
  await visible(page.getByRole('button', { name: 'ORDINE' }), 20_000);
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  await visible(page.getByLabel('Codice Utente', { exact: true }));
  assert.equal(await page.getByLabel('Codice Utente', { exact: true }).inputValue(), customerCode);
  assert.equal(await page.getByLabel('Fornitore', { exact: true }).inputValue(), chosen);

  await page.getByRole('button', { name: 'Esci' }).click();
  const question = page.getByRole('alert');
  await visible(question.getByText('Vuoi terminare la sessione?'));
  await question.getByRole('button', { name: 'Esci' }).click();
  const accedi = page.getByRole('button', { name: 'Accedi' });
  await visible(accedi);

  // the browser's back leaves the app or stays on sign-in, never a signed-in screen
  await page.goBack();
  // Back may land on a page outside the app, where there is no sign-in button to wait for.
  if (page.url().startsWith(journey.url)) await visible(accedi);
  assert.equal(await page.getByRole('button', { name: 'ORDINE' }).count(), 0);
  assert.equal(await page.getByLabel('Codice Utente', { exact: true }).count(), 0);
  assert.deepEqual(pageErrors, []);
});

test('on a 360 × 740 terminal the home menu and its status area fit; the settings show "Questo terminale"', async () => {
  const { page, pageErrors } = await journey.newPage();
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAsDemo(page);

  const menu = ['ORDINE', 'INVENTARIO', 'FRONTALINI', 'CONTROLLO FATTURA', 'AGGIORNA LISTINO'];
  let lowest = 0;
  for (const name of menu) {
    // boundingBox gives null for a button that is not visible, and measures from the viewport's
    // corner, so a button scrolled off the top has a negative y.
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    assert.ok(box, `${name} is on the home screen`);
    assert.ok(
      box.y >= 0 && box.y + box.height <= 740 && box.x >= 0 && box.x + box.width <= 360,
      name,
    );
    // Keeps the lowest bottom edge so far: a button at y 300 with a height of 56 makes it at least
    // 356.
    lowest = Math.max(lowest, box.y + box.height);
  }
  const status = await page.getByTestId('home.status').boundingBox();
  assert.ok(status, 'the status area is on the home screen');
  // the room left under the menu for its lines
  assert.ok(status.y >= lowest - 0.5, 'the status area is under the menu');
  assert.ok(status.y + status.height <= 740.5, 'the status area ends on the screen');
  // 96 px is 32 px for each of the three lines.
  assert.ok(status.height >= 96, `room for three lines at least (${status.height} px)`);

  await page.getByRole('button', { name: 'Impostazioni' }).click();
  await visible(page.getByText('Questo terminale', { exact: true }));
  assert.deepEqual(pageErrors, []);
});
