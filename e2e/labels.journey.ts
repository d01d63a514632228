// Shelf labels from the scans to the exchange server and the store's price list: two labels,
// one by a new price and one by a mark-up rounded to five cents, confirmed; the new price shows
// at the next scan. Then one more, cancelled offline: queued, and posted once the home screen
// hears of a connection again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PROFILE } from '../server/services';

import {
  checkEntryButtons,
  back,
  listDocuments,
  sampleText,
  countWorkerMessages,
  messagesOfScan,
  scanInto,
  signIn,
  updateCatalogue,
  visible,
  waitForValue,
  withJourney,
} from './harness';

const ACCOUNT = { email: 'frontalini@negozio.test', password: 'frontalini-1' };

const journey = withJourney({}, (running) =>
  running.services.accounts.create(ACCOUNT.email, ACCOUNT.password, {
    ...DEMO_PROFILE,
    email: ACCOUNT.email,
    arrotondamentoFrontalini: true,
  }),
);

/** Articles of the store's sample price list for user code 4321: EAN, description, cost. */
function priceListArticles(): { ean: string; description: string; cost: string }[] {
  return sampleText('zuvre', '4321', 'articoli.csv')
    .split(/\r?\n/)
    .slice(1, 3)
    .map((line) => {
      const [ean, description, , , cost] = line.split(';');
      return { ean, description, cost: cost.replace(',', '.') };
    });
}

const field = (page: Page, caption: string) => page.getByLabel(caption, { exact: true });

/** Types into a field and leaves it, as the operator does before "CONFERMA". */
async function typeAndLeave(page: Page, caption: string, text: string) {
  await field(page, caption).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Tab');
}

async function answer(page: Page, question: string) {
  const alert = page.getByRole('alert');
  await visible(alert.getByText(question));
  await alert.getByRole('button', { name: 'SI' }).click();
}

const received = (endpoint: string) =>
  journey.services.received().filter((file) => file.endpoint === endpoint);

test('labels are confirmed into the label file and the price list, and cancelled offline', async () => {
  const { context, page, pageErrors } = await journey.newPage();
  await countWorkerMessages(page);
  const [byPrice, byMarkup] = priceListArticles();
  // the figures below follow from these costs
  assert.deepEqual([byPrice.cost, byMarkup.cost], ['5.70', '15.66']);
  await signIn(page, journey.url, ACCOUNT.email, ACCOUNT.password);

  await updateCatalogue(page);

  await page.getByRole('button', { name: 'FRONTALINI' }).click();
  await page.getByRole('button', { name: 'INSERISCO FRONTALINI' }).click();
  await visible(field(page, 'Codice EAN'));
  await checkEntryButtons(page);

  // a new price: the mark-up follows; two decimals once the field is left
  await scanInto(page, byPrice.ean);
  await waitForValue(page, 'Descrizione', byPrice.description);
  await waitForValue(page, 'Costo+iva', '5.70');
  const firstSupplier = await field(page, 'Codice Fornitore').inputValue();
  await field(page, 'Prezzo').fill('');
  await typeAndLeave(page, 'Prezzo', '6,5');
  await waitForValue(page, 'Prezzo', '6.50');
  await waitForValue(page, 'Ricarica', '14.04');
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await waitForValue(page, 'Totale Quantità', '1');

  // a mark-up: 15.66 plus 30 % is 20.36, on the shelf 20.35; the request and the price list
  // in one message (the first scan prepared them)
  assert.equal(
    await messagesOfScan(page, byMarkup.ean, ['Descrizione', byMarkup.description]),
    1,
    'messages to the database for one scan',
  );
  const secondSupplier = await field(page, 'Codice Fornitore').inputValue();
  await field(page, 'Ricarica').fill('30');
  await waitForValue(page, 'Prezzo', '20.35');
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await waitForValue(page, 'Totale Quantità', '2');

  await back(page);
  await page.getByRole('button', { name: 'CONFERMO FRONTALINI' }).click();
  await answer(page, 'Vuoi confermare frontalini?');
  await visible(page.getByText('Frontalini confermato con successo!'), 20_000);

  const [sent] = received('/upload.php');
  assert.ok(sent, 'the exchange server received the labels');
  assert.match(sent.fileName, /^FRO000432101\d{14}\.csv$/);
  assert.equal(sent.type, 'frontalini');
  assert.equal(
    sent.bytes.toString('utf8'),
    `${byPrice.ean};;5.7;;;1;1;${byPrice.description};;;;;;;01;${firstSupplier};6.50;14.04;1\r\n` +
      `${byMarkup.ean};;15.66;;;1;1;${byMarkup.description};;;;;;;01;${secondSupplier};20.35;30;2\r\n`,
  );
  assert.notEqual(sent.bytes[0], 0xef, 'no byte-order mark');

  // the price list has the new price: the next scan shows it
  await page.getByRole('button', { name: 'INSERISCO FRONTALINI' }).click();
  await scanInto(page, byPrice.ean);
  await waitForValue(page, 'Descrizione', byPrice.description);
  await waitForValue(page, 'Prezzo', '6.50');
  await waitForValue(page, 'Ricarica', '14.04');

  // one more label, cancelled without a connection
  await field(page, 'Prezzo').fill('');
  await typeAndLeave(page, 'Prezzo', '7');
  await waitForValue(page, 'Prezzo', '7.00');
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await waitForValue(page, 'Totale Quantità', '1');
  await back(page);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'CANCELLO FRONTALINI' }).click();
  await answer(page, 'Vuoi cancellare frontalini?');
  await visible(page.getByText('Connessione assente: cancellazione rimandata.'));
  await visible(page.getByText('Frontalini cancellato con successo!'));
  const queued = await listDocuments(page, 'pending_deletes');
  assert.equal(queued.length, 1);
  assert.match(queued[0], /^FRO432101\d{14}_eliminato\.csv$/);
  assert.equal(received('/delete.php').length, 0);
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();

  // back on the home screen, the connection returns: the queued withdrawal goes out once
  await back(page);
  await visible(page.getByRole('button', { name: 'AGGIORNA LISTINO' }));
  await context.setOffline(false);
  const deadline = Date.now() + 15_000;
  while (received('/vindraso/delete.php').length === 0 && Date.now() < deadline) {
    await page.waitForTimeout(200);
  }
  while ((await listDocuments(page, 'pending_deletes')).length > 0 && Date.now() < deadline) {
    await page.waitForTimeout(200);
  }
  assert.deepEqual(await listDocuments(page, 'pending_deletes'), []);
  await context.setOffline(true);
  await context.setOffline(false);
  await page.waitForTimeout(1500);
  const posted = received('/vindraso/delete.php');
  assert.equal(posted.length, 1);
  assert.equal(posted[0].fileName, queued[0]);
  assert.deepEqual(posted[0].partOrder, ['csvFile']);
  assert.equal(
    posted[0].bytes.toString('utf8'),
    `${byPrice.ean};;5.7;;;1;1;${byPrice.description};;;;;;;01;${firstSupplier};7.00;22.81;3\r\n`,
  );
  assert.deepEqual(pageErrors, []);
});
