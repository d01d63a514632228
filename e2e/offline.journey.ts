// A store whose Wi-Fi drops: after one visit the terminal opens and works with the local
// services stopped and no network, and its confirmations say the connection is missing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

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

const journey = withJourney();

const NO_CONNECTION = 'Connessione Internet assente!';

test('after one visit the app opens, scans and saves offline, and confirmations say the connection is missing', async () => {
  const { context, page, pageErrors } = await journey.newPage();
  const { ean, description } = storeSampleArticle();
  await signIn(page, journey.url);
  await updateCatalogue(page);
  await controlledByServiceWorker(page);

  await journey.services.close();
  await context.setOffline(true);
  await page.reload();
  await visible(page.getByRole('button', { name: 'ORDINE' }), 30_000);

  await page.getByRole('button', { name: 'ORDINE' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await scanInto(page, ean);
  await waitForValue(page, 'Descrizione', description);
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await waitForValue(page, 'Descrizione', '');
  await back(page);
  await page.getByRole('button', { name: 'CONFERMO ORDINE' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'SI' }).click();
  await visible(page.getByText(NO_CONNECTION));
  await page.getByText(NO_CONNECTION).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'VEDO ORDINE' }).click();
  await visible(page.getByText(description));
  await back(page);
  await back(page);

  // the stock count needs the customer code of the profile, kept on the device
  await page.getByRole('button', { name: 'INVENTARIO' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await scanInto(page, ean);
  await waitForValue(page, 'Descrizione', description);
  await page.getByLabel('Quantità', { exact: true }).fill('4');
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await waitForValue(page, 'Descrizione', '');
  await back(page);
  await page.getByRole('button', { name: 'CONFERMO INVENTARIO' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'SI' }).click();
  await visible(page.getByText(NO_CONNECTION));

  // only the app's own routes are answered by the app: the services' paths go to the network
  const other = await context.newPage();
  for (const servicePath of ['/upload.php', '/download/app-release.apk']) {
    await assert.rejects(other.goto(`${journey.url}${servicePath}`), /ERR_INTERNET_DISCONNECTED/);
  }
  assert.deepEqual(pageErrors, []);
});
