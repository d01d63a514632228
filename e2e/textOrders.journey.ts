// Two orders sent in the supplier's fixed-layout text form within one minute (10:05:07 and
// 10:05:40 of the device's clock): two files, numbered 00042 and 00043, and two documents in
// the order history, though the file names keep only the minute.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PROFILE } from '../server/services';

import {
  confirmFromMenu,
  back,
  sampleText,
  scanInto,
  signIn,
  updateCatalogue,
  visible,
  waitForValue,
  withJourney,
} from './harness';

const ACCOUNT = { email: 'testo@negozio.test', password: 'ordini-testo' };

const journey = withJourney({}, (running) =>
  running.services.accounts.create(ACCOUNT.email, ACCOUNT.password, {
    ...DEMO_PROFILE,
    email: ACCOUNT.email,
    fornitore: 'quelvano',
    invioDirettoSitoFornitore: true,
    lastOrderNumber: '42',
  }),
);

/** Two EANs and descriptions of the demo supplier's base list (fixed width). */
function sampleArticles(): { ean: string; description: string }[] {
  // Dropping index 0, 8, 16 and so on leaves seven lines of every eight, and slice(3, 5) then
  // takes the lines at index 4 and 5 of the file. The description is cut from columns 9 to 38 and
  // trimmed; the EAN is the last 13 characters, so a line must end with it.
  return sampleText('quelvano', 'lisquel.txt')
    .split('\r\n')
    .filter((line, index) => line !== '' && index % 8 !== 0)
    .slice(3, 5)
    .map((line) => ({ description: line.slice(9, 39).trim(), ean: line.slice(-13) }));
}

/**
 * Starts and ends on the order's menu: "back" leaves the entry form before the confirmation, so
 * the test can call it twice in a row.
 */
async function orderOne(page: Page, article: { ean: string; description: string }) {
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  await scanInto(page, article.ean);
  await waitForValue(page, 'Descrizione', article.description);
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  // The total of 1 shows that the line is saved; leaving the form earlier could confirm an order
  // without it.
  await visible(page.getByLabel('TOT', { exact: true }).getByText('1', { exact: true }));
  await back(page);
  await confirmFromMenu(
    page,
    'CONFERMO ORDINE',
    'Vuoi confermare ordine?',
    'Ordine confermato con successo!',
  );
  // The message must be gone before the next order, or that order's wait for success would be met
  // by this one's message.
  await page.getByText('Ordine confermato con successo!').waitFor({ state: 'hidden' });
}

test('two text-form orders of one minute are two documents in the order history', async () => {
  const { page, pageErrors } = await journey.newPage();
  const [first, second] = sampleArticles();
  await signIn(page, journey.url, ACCOUNT.email, ACCOUNT.password);
  await updateCatalogue(page);
  await page.getByRole('button', { name: 'ORDINE' }).click();

  // the device's clock, at two moments of one minute
  const minute = new Date();
  // Today's date at 10:05:00.000; adding 7 and 40 seconds keeps both orders inside the same
  // minute.
  minute.setHours(10, 5, 0, 0);
  await page.clock.setFixedTime(new Date(minute.getTime() + 7_000));
  await orderOne(page, first);
  await page.clock.setFixedTime(new Date(minute.getTime() + 40_000));
  await orderOne(page, second);

  const sent = journey.services.received().filter((file) => file.endpoint === '/upload.php');
  assert.equal(sent.length, 2);
  const names = sent.map((file) => file.fileName);
  // The number takes characters 9 to 13, so slice(14) starts at the eight-digit date. The first
  // order carries 00042, the account's lastOrderNumber itself, not the one after it.
  assert.match(names[0], /^ORD0V081500042\d{8}1005\.txt$/);
  assert.match(names[1], /^ORD0V081500043\d{8}1005\.txt$/);
  assert.equal(names[0].slice(14), names[1].slice(14), 'both names keep the same minute');

  await page.getByRole('button', { name: 'STORICO ORDINI' }).click();
  const day = names[0].slice(14, 22);
  const rows = page.getByRole('button', { name: new RegExp(`^Ordine ${day}1005`) });
  await visible(rows.first());
  // evaluateAll counts what is there at once, without waiting, hence the wait for the first row
  // before it.
  assert.deepEqual(await rows.evaluateAll((items) => items.length), 2);
  // The history's names go down to the second, which is what tells the two documents apart.
  await visible(page.getByRole('button', { name: `Ordine ${day}100540` }));
  await visible(page.getByRole('button', { name: `Ordine ${day}100507` }));
  assert.deepEqual(pageErrors, []);
});
