// A new build deployed while an operator works: it waits while an entry screen is open and is
// taken from the home screen's "AGGIORNA".
import assert from 'node:assert/strict';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import {
  back,
  controlledByServiceWorker,
  scanInto,
  signIn,
  storeSampleArticle,
  updateCatalogue,
  visible,
  waitForValue,
  withJourney,
} from './harness';

// a build of its own, so that deploying a new one leaves dist/ alone
const webDir = path.join(mkdtempSync(path.join(os.tmpdir(), 'varelto-build-')), 'dist');
cpSync(path.join(__dirname, '..', 'dist'), webDir, { recursive: true });
after(() => rmSync(path.dirname(webDir), { recursive: true, force: true }));

const journey = withJourney({ webDir });

declare global {
  interface Window {
    sameDocument?: boolean;
  }
}

test('a new build waits while an entry screen is open and is taken from the home screen', async () => {
  const { page } = await journey.newPage();
  const { ean, description } = storeSampleArticle();
  await signIn(page, journey.url);
  await updateCatalogue(page);
  await controlledByServiceWorker(page);
  await page.getByRole('button', { name: 'ORDINE' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await scanInto(page, ean);
  await waitForValue(page, 'Descrizione', description);
  await page.evaluate(() => {
    window.sameDocument = true;
  });

  // the new build: its service worker differs from the running one
  appendFileSync(path.join(webDir, 'sw.js'), '\n// nuova build\n');
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
    null,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1000);
  // the form as the operator left it, in the same page
  assert.equal(await page.evaluate(() => window.sameDocument), true);
  await waitForValue(page, 'Descrizione', description);
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await waitForValue(page, 'Descrizione', '');

  await back(page);
  await back(page);
  await visible(page.getByText('Nuova versione disponibile'));
  await page.getByRole('button', { name: 'AGGIORNA', exact: true }).click();
  await page.waitForFunction(() => window.sameDocument === undefined, null, { timeout: 30_000 });
  await visible(page.getByRole('button', { name: 'ORDINE' }), 30_000);
  assert.equal(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
    null,
  );
  // the line saved before the update is still there
  await page.getByRole('button', { name: 'ORDINE' }).click();
  await page.getByRole('button', { name: 'VEDO ORDINE' }).click();
  await visible(page.getByText(description));
});
