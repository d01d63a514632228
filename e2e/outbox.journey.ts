// A back room without Wi-Fi on a 360 × 740 hand-held: with "Conferma senza connessione" on, an
// order and a stock count are confirmed offline and wait on the device ("2 da inviare"); the
// page is reloaded; the connection returns and each reaches the exchange server once, as it
// was written. Then a label request withdrawn offline waits in "DA INVIARE" as well.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { MIN_CONTRAST, MIN_GAP, MIN_TARGET, measureScreen, type Finding } from './handHeld';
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

const journey = withJourney({ viewport: { width: 360, height: 740 } });

const DEFERRED = 'Documento in coda: verrà inviato appena torna la connessione.';
const EMPTY_OUTBOX = 'Nessun documento da inviare: tutto è stato inviato al server.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const badge = (page: Page) => page.getByTestId('home.status.outbox');

/** The bytes of a file of the browser's document folder, as the app wrote it. */
async function documentBytes(page: Page, name: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(fileName)).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, name);
  return Buffer.from(bytes);
}

/** From the home screen: the kind's entry, one line of the store's article, back to its menu. */
async function oneLine(page: Page, menu: string, entry: string) {
  const { ean, description } = storeSampleArticle();
  await button(page, menu).click();
  await button(page, entry).click();
  await scanInto(page, ean);
  await waitForValue(page, 'Descrizione', description);
  const price = page.getByLabel('Prezzo', { exact: true });
  if ((await price.count()) > 0 && (await price.inputValue()) === '') await price.fill('7');
  await button(page, 'CONFERMA').click();
  await waitForValue(page, 'Descrizione', '');
  await back(page);
}

async function answerSi(page: Page, question: string) {
  const alert = page.getByRole('alert');
  await visible(alert.getByText(question));
  await alert.getByRole('button', { name: 'SI' }).click();
}

/** Each menu button wholly inside the 360 × 740 screen with the status lines under them. */
async function menuOnScreen(page: Page) {
  for (const name of [
    'ORDINE',
    'INVENTARIO',
    'FRONTALINI',
    'CONTROLLO FATTURA',
    'AGGIORNA LISTINO',
  ]) {
    const box = await button(page, name).boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= 740, `${name} inside the screen`);
  }
}

/** Every control of the screen a 48 px target 8 px from its neighbours, every text at 4.5:1. */
async function forGlovedThumbs(page: Page, screen: string) {
  const { targets, gaps, contrasts } = await measureScreen(page, screen);
  const below = (found: Finding[], least: number) => found.filter((item) => item.value < least);
  assert.deepEqual(below(targets, MIN_TARGET), [], `${screen}: targets of 48 px`);
  assert.deepEqual(below(gaps, MIN_GAP), [], `${screen}: 8 px apart`);
  assert.deepEqual(below(contrasts, MIN_CONTRAST), [], `${screen}: texts at 4.5:1`);
}

test('offline confirmations wait on the device, survive a reload and reach the server once', async () => {
  const { context, page, pageErrors } = await journey.newPage();
  await signIn(page, journey.url);
  await updateCatalogue(page);
  // a reload without a connection is answered by the service worker
  await controlledByServiceWorker(page);

  await button(page, 'Impostazioni').click();
  const deferred = page.getByRole('switch', { name: 'Conferma senza connessione' });
  await visible(deferred);
  await deferred.click();
  await page.waitForTimeout(300);
  await button(page, 'Chiudi').click();
  await visible(button(page, 'ORDINE'));

  await context.setOffline(true);
  const confirmations = [
    { menu: 'ORDINE', button: 'CONFERMO ORDINE', question: 'Vuoi confermare ordine?' },
    { menu: 'INVENTARIO', button: 'CONFERMO INVENTARIO', question: 'Vuoi confermare inventario?' },
  ];
  for (const [index, { menu, button: confirm, question }] of confirmations.entries()) {
    await oneLine(page, menu, 'INSERISCO ARTICOLI');
    await button(page, confirm).click();
    await answerSi(page, question);
    await visible(page.getByText(DEFERRED), 20_000);
    await page.getByText(DEFERRED).waitFor({ state: 'hidden' });
    await back(page);
    await visible(badge(page).getByText(`${index + 1} da inviare`));
  }
  await menuOnScreen(page);
  await forGlovedThumbs(page, 'home con documenti da inviare');
  assert.deepEqual(journey.services.received(), [], 'nothing left the device');

  // the two documents are on the device, as it will send them
  await badge(page).click();
  await visible(page.getByText(/^Ordine$/));
  await visible(page.getByText(/^Inventario$/));
  await forGlovedThumbs(page, 'da inviare');

  // reloaded on "DA INVIARE", the app comes back to it with both documents
  await page.reload();
  await visible(page.getByText(/^Inventario$/), 30_000);
  await visible(page.getByText(/^Ordine$/));

  await context.setOffline(false);
  await visible(page.getByText(EMPTY_OUTBOX), 30_000);
  const names = () => [...journey.services.postsByName().keys()];
  const order = names().find((name) => name.startsWith('ORD'));
  const count = names().find((name) => name.startsWith('INV'));
  assert.ok(order && count && names().length === 2, `an order and a stock count: ${names()}`);
  const posts = journey.services.postsByName();
  assert.deepEqual([posts.get(order), posts.get(count)], [1, 1], 'each posted once');
  for (const file of journey.services.received()) {
    assert.deepEqual(
      file.bytes,
      await documentBytes(page, file.fileName),
      `${file.fileName} as written`,
    );
  }
  await back(page);
  await visible(button(page, 'ORDINE'));
  assert.equal(await badge(page).count(), 0, 'no badge once everything went');
  await button(page, 'ORDINE').click();
  await button(page, 'STORICO ORDINI').click();
  await visible(page.getByRole('button', { name: /^Ordine \d{14}/ }));
  await back(page);
  await back(page);

  // a label request withdrawn offline waits as well
  await context.setOffline(true);
  await oneLine(page, 'FRONTALINI', 'INSERISCO FRONTALINI');
  await button(page, 'CANCELLO FRONTALINI').click();
  await answerSi(page, 'Vuoi cancellare frontalini?');
  // the withdrawal goes on while the labels' alert says it was put off
  await visible(
    page.getByRole('alert').getByText('Connessione assente: cancellazione rimandata.'),
    20_000,
  );
  await visible(page.getByText('Frontalini cancellato con successo!'));
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await back(page);
  await (await visible(badge(page).getByText('1 da inviare'))).click();
  await visible(page.getByText('Frontalini · cancellazione'));
  assert.equal(await page.getByText(EMPTY_OUTBOX).count(), 0);
  assert.deepEqual(pageErrors, []);
});
