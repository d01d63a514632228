/*
 * Drives the account side of the app in a browser: signing in and out, a wrong password, the
 * password reset, and the sending of withdrawal files left in a queue folder. The tests share one
 * journey, and with it the server and its records, but each opens a page of its own. Each ends by
 * checking that the page collected no errors. The last test also steers the server's answers
 * through its control address, first making it refuse and then resetting it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EMAIL, listDocuments, signIn, visible, withJourney } from './harness';

const journey = withJourney();

/** Files of the browser's document folder (the origin-private file system). */
async function writeDocument(page: Page, folder: string, name: string, text: string) {
  // The callback runs inside the page and can't see this function's variables, so the three values
  // travel as its argument.
  await page.evaluate(
    async ([dirName, fileName, content]) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(dirName, { create: true });
      const handle = await dir.getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      await writable.write(content);
      // Written content reaches the file only when the stream closes; without this the document
      // would stay empty.
      await writable.close();
    },
    [folder, name, text],
  );
}

test('signs in with the demo account, and a reload keeps the session', async () => {
  const { page, pageErrors } = await journey.newPage();
  await signIn(page, journey.url);
  await visible(page.getByText('Home', { exact: true }));
  await page.reload();
  await visible(page.getByRole('button', { name: 'ORDINE' }), 30_000);
  // `count()` doesn't wait, so it means something only after the home button has shown that the
  // reloaded page is ready.
  assert.equal(await page.getByLabel('Password', { exact: true }).count(), 0);
  assert.deepEqual(pageErrors, []);
});

test('a wrong password says "Credenziali errate"', async () => {
  const { page, pageErrors } = await journey.newPage();
  await page.goto(journey.url);
  await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill('sbagliata');
  await page.getByRole('button', { name: 'Accedi' }).click();
  await visible(page.getByText('Accesso non riuscito'));
  await visible(page.getByText('Credenziali errate'));
  assert.deepEqual(pageErrors, []);
});

test('the password-reset screen sends the e-mail and says so', async () => {
  const { page, pageErrors } = await journey.newPage();
  await page.goto(journey.url);
  await page.getByText('Password dimenticata?').click();
  await visible(page.getByText('Recupera Password'));
  await page.getByPlaceholder('Inserisci la tua email').fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'Invia email di reset' }).click();
  await visible(page.getByText('Email per il reset inviata. Controlla la tua casella di posta.'));
  // Looked up only after the screen has confirmed the sending, since this check doesn't retry.
  assert.ok(journey.services.outbox().some((message) => message.to === DEMO_EMAIL));
  // the success window closes by itself and goes back to sign-in
  await visible(page.getByRole('button', { name: 'Accedi' }), 10_000);
  assert.deepEqual(pageErrors, []);
});

test('signing out from deep in the app lands on signIn with no way back', async () => {
  const { page, pageErrors } = await journey.newPage();
  await signIn(page, journey.url);
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  await page.getByRole('button', { name: 'Esci' }).first().click();
  await visible(page.getByText('Vuoi terminare la sessione?'));
  // The question adds a second "Esci" button, so `first()` opened it and `last()` answers it.
  await page.getByRole('button', { name: 'Esci' }).last().click();
  await visible(page.getByRole('button', { name: 'Accedi' }));
  await page.goBack();
  // The absence check below doesn't wait: taken at once, it could pass before going back had shown
  // anything.
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('button', { name: 'ORDINE' }).count(), 0);
  assert.deepEqual(pageErrors, []);
});

test('queued withdrawals are posted when a connection is reported, and kept when refused', async () => {
  const { context, page, pageErrors } = await journey.newPage();
  await signIn(page, journey.url);
  await writeDocument(
    page,
    'pending_deletes',
    'FAT000_4321_20261223101010_eliminato.csv',
    'a;b\r\n',
  );
  // A bystander in the same folder: it must be neither posted nor deleted, so it appears in both
  // listings below.
  await writeDocument(page, 'pending_deletes', 'nota.txt', 'non si invia');
  const control = (path: string, body: unknown) =>
    fetch(`${journey.url}/_control/${path}`, { method: 'POST', body: JSON.stringify(body) });

  // turned away by a busy server, however many passes the reports make: the file stays for
  // the next run (a 500 would say nothing of whether it was kept: the same name would wait for
  // this terminal's wait before it went again)
  await control('fail', {
    endpoint: '/vindraso/delete.php',
    status: 503,
    body: 'occupato',
  });
  // Going offline and back makes the browser report a connection, which is what starts a sending
  // pass.
  await context.setOffline(true);
  await context.setOffline(false);
  // A refusal leaves nothing to wait for in the folder, so the passes get a fixed time.
  await page.waitForTimeout(1500);
  assert.deepEqual(await listDocuments(page, 'pending_deletes'), [
    'FAT000_4321_20261223101010_eliminato.csv',
    'nota.txt',
  ]);

  // accepted: posted once to /vindraso/delete.php and deleted
  await control('reset', {});
  await context.setOffline(true);
  await context.setOffline(false);
  const deadline = Date.now() + 10_000;
  // Polls until one file is left or ten seconds are over; the assertion after the loop decides
  // which it was.
  while ((await listDocuments(page, 'pending_deletes')).length > 1 && Date.now() < deadline) {
    await page.waitForTimeout(200);
  }
  assert.deepEqual(await listDocuments(page, 'pending_deletes'), ['nota.txt']);
  const posted = journey.services
    .received()
    .filter((file) => file.endpoint === '/vindraso/delete.php');
  assert.equal(posted.length, 1);
  assert.equal(posted[0].fileName, 'FAT000_4321_20261223101010_eliminato.csv');
  // Compared as text with its CRLF, so a changed line ending would fail too.
  assert.equal(posted[0].bytes.toString('utf8'), 'a;b\r\n');
  assert.deepEqual(posted[0].partOrder, ['csvFile']);
  assert.deepEqual(pageErrors, []);
});
