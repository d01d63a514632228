// What an operator does every day, on a hand-held's 360 × 740: a fresh terminal says its
// catalogue was never updated (and a scan says why nothing is found), the update shows the
// article count; an order confirmed, repeated from its detail and confirmed again sends the
// same lines; a stock count made by scanning each piece sends 5 and 3.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PROFILE } from '../server/services';

import {
  back,
  confirmFromMenu,
  sampleText,
  scan,
  scanInto,
  signIn,
  updateCatalogue,
  visible,
  waitForValue,
  withJourney,
} from './harness';

/** An account whose supplier is pelco: its orders are CSV files, one record per line. */
const ACCOUNT = { email: 'giorno@negozio.test', password: 'ogni-giorno' };
const PROFILE = { ...DEMO_PROFILE, email: ACCOUNT.email, fornitore: 'pelco', volantino: '' };

const journey = withJourney({ viewport: { width: 360, height: 740 } }, (running) =>
  running.services.accounts.create(ACCOUNT.email, ACCOUNT.password, PROFILE),
);

/** Articles of a sample list (pelco's catalogue, the store's own price list). */
function articles(file: string, from: number): { ean: string; description: string }[] {
  return sampleText('zuvre', '4321', file)
    .split(/\r?\n/)
    .slice(from, from + 6)
    .map((line) => {
      const [ean, description] = line.split(';');
      return { ean, description };
    })
    .filter((article) => !article.description.includes("'"))
    .slice(0, 2);
}

/** The records of an uploaded file, the header and the closing CR LF left out. */
const records = (bytes: Buffer) => bytes.toString('utf8').split('\r\n').slice(1, -1);

const uploads = () => journey.services.received().filter((file) => file.endpoint === '/upload.php');

async function order(page: Page, article: { ean: string; description: string }, quantity: number) {
  await scanInto(page, article.ean);
  await waitForValue(page, 'Descrizione', article.description);
  await page.getByLabel('Quantità', { exact: true }).fill(String(quantity));
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await waitForValue(page, 'Descrizione', '');
}

test('catalogue state, an order repeated from its detail, a count by pieces', async () => {
  const { page, pageErrors } = await journey.newPage();
  await signIn(page, journey.url, ACCOUNT.email, ACCOUNT.password);
  const status = page.getByTestId('home.status.catalogue');
  await visible(status.getByText('Listino mai aggiornato: premere AGGIORNA LISTINO'));

  // before the first update nothing can be found, and the alert says why
  const [first, second] = articles('pelco.csv', 10);
  await page.getByRole('button', { name: 'ORDINE' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await scanInto(page, first.ean);
  const miss = page.getByRole('alert');
  await visible(miss.getByText('Catalogo vuoto: aggiornare il listino'));
  await miss.getByRole('button', { name: 'OK' }).click();
  await back(page);
  await back(page);

  await updateCatalogue(page);
  await visible(status.getByText(/^Listino del \d\d\/\d\d alle \d\d:\d\d · [\d.]+ articoli$/));
  const shown = (await status.textContent()) ?? '';
  const count = Number(/· ([\d.]+) articoli/.exec(shown)?.[1].replaceAll('.', ''));
  assert.ok(count > 1000, `the article count of the sample catalogue (${shown})`);

  // an order of two articles, confirmed
  await page.getByRole('button', { name: 'ORDINE' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await order(page, first, 2);
  await order(page, second, 3);
  await back(page);
  const confirmed = 'Ordine confermato con successo!';
  await confirmFromMenu(page, 'CONFERMO ORDINE', 'Vuoi confermare ordine?', confirmed);
  await page.getByText(confirmed).waitFor({ state: 'hidden' });
  const [sent] = uploads();
  const stamp = sent.fileName.slice(8, 22);

  // repeated from its detail: the review opens with its lines
  await page.getByRole('button', { name: 'STORICO ORDINI' }).click();
  await page.getByRole('button', { name: `Ordine ${stamp}` }).click();
  await page.getByRole('button', { name: 'RIPETI ORDINE' }).click();
  for (const article of [first, second]) {
    await visible(
      page
        .getByTestId(/^line\./)
        .filter({ hasText: article.description.toUpperCase(), visible: true }),
    );
  }
  // the review over the detail: its footer is the one on show
  await visible(
    page.getByLabel("TOTALE QUANTITA'").getByText('5', { exact: true }).filter({ visible: true }),
  );
  await back(page);
  await back(page);
  await back(page);
  await confirmFromMenu(page, 'CONFERMO ORDINE', 'Vuoi confermare ordine?', confirmed);
  await page.getByText(confirmed).waitFor({ state: 'hidden' });

  const [, again] = uploads();
  assert.ok(again, 'the repeated order reached the exchange server');
  assert.notEqual(again.fileName, sent.fileName);
  // the same lines; only the confirmation's stamp differs
  const lines = (bytes: Buffer) =>
    records(bytes).map((record) => record.split(';').filter((_, index) => index !== 16));
  assert.equal(records(sent.bytes).length, 2);
  assert.deepEqual(lines(again.bytes), lines(sent.bytes));
  await back(page);

  // a count by pieces: five scans of one article, three of another, each saved at once
  const [shelf, storeRoom] = articles('articoli.csv', 1);
  await page.getByRole('button', { name: 'INVENTARIO' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await page.getByLabel('CONTA A PEZZI', { exact: true }).click();
  let total = 0;
  for (const [article, times] of [
    [shelf, 5],
    [storeRoom, 3],
  ] as const) {
    for (let i = 0; i < times; i++) {
      await (total === 0 ? scanInto(page, article.ean) : scan(page, article.ean));
      total += 1;
      await waitForValue(page, 'Totale Quantità', String(total));
    }
  }
  await back(page);
  await page.getByRole('button', { name: 'CONFERMO INVENTARIO' }).click();
  const question = page.getByRole('alert');
  await visible(question.getByText('Vuoi confermare inventario?'));
  await question.getByRole('button', { name: 'SI' }).click();
  await visible(page.getByText('Inventario confermato con successo!'), 20_000);

  const count3 = uploads().find((file) => file.fileName.startsWith('INV'));
  assert.ok(count3, 'the stock count reached the exchange server');
  const counted = records(count3.bytes).map((record) => {
    const fields = record.split(';');
    return [fields[1], fields[6]];
  });
  assert.deepEqual(counted, [
    [`"${shelf.ean}"`, '5'],
    [`"${storeRoom.ean}"`, '3'],
  ]);
  assert.deepEqual(pageErrors, []);
});
