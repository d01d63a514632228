// A terminal's scanner at 360 × 740: bursts of codes, a double tap, a not-found code closed
// with Enter, the auto-confirm switch; then a slow exchange server, a second confirmation
// and a save during the post.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PROFILE } from '../server/services';

import {
  sampleText,
  scan,
  signIn,
  startJourney,
  updateCatalogue,
  visible,
  type Journey,
} from './harness';

let journey: Journey;

const ACCOUNT = { email: 'terminale@negozio.test', password: 'scanner-360' };
const AUTO_ACCOUNT = { email: 'autoconferma@negozio.test', password: 'scanner-auto' };

before(async () => {
  journey = await startJourney({ viewport: { width: 360, height: 740 } });
  await journey.services.accounts.create(ACCOUNT.email, ACCOUNT.password, {
    ...DEMO_PROFILE,
    email: ACCOUNT.email,
    fornitore: 'pelco',
    volantino: '',
    autoConfermaScanEan: false,
  });
  await journey.services.accounts.create(AUTO_ACCOUNT.email, AUTO_ACCOUNT.password, {
    ...DEMO_PROFILE,
    email: AUTO_ACCOUNT.email,
    fornitore: 'pelco',
    volantino: '',
    autoConfermaScanEan: true,
  });
});

after(async () => {
  await journey?.close();
});

/** EANs of pelco's sample price list. */
function sampleEans(count: number): string[] {
  return sampleText('zuvre', '4321', 'pelco.csv')
    .split(/\r?\n/)
    .slice(10, 10 + count)
    .map((line) => line.split(';')[0]);
}

const codeField = (page: Page) => page.getByLabel('Codice EAN', { exact: true });
const total = (page: Page, value: string) =>
  visible(page.getByLabel('TOT', { exact: true }).getByText(value, { exact: true }), 20_000);

async function openEntry(page: Page, account = ACCOUNT) {
  await signIn(page, journey.url, account.email, account.password);
  await updateCatalogue(page);
  await page.getByRole('button', { name: 'ORDINE' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(codeField(page));
  await page.waitForTimeout(400);
}

/** Every control's box inside the viewport. */
async function assertNothingCutOff(page: Page) {
  const outside = await page.evaluate(() => {
    const width = window.innerWidth;
    return Array.from(document.querySelectorAll('[role="button"], [role="switch"], input'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.left < -0.5 || box.right > width + 0.5))
      .map(({ element }) => element.getAttribute('aria-label') ?? element.tagName);
  });
  assert.deepEqual(outside, []);
}

/** Waits until the form shows the article of this code (its description from the list). */
async function waitForDescriptionOf(page: Page, ean: string) {
  const line = sampleText('zuvre', '4321', 'pelco.csv')
    .split(/\r?\n/)
    .find((record) => record.startsWith(`${ean};`));
  assert.ok(line, ean);
  const description = line.split(';')[1];
  const field = page.getByLabel('Descrizione', { exact: true });
  for (let i = 0; i < 50 && (await field.inputValue()) !== description; i++)
    await page.waitForTimeout(100);
  assert.equal(await field.inputValue(), description);
}

const keyboardScan = (page: Page, code: string) =>
  page.keyboard.insertText(code).then(() => page.keyboard.press('Enter'));

test('scans at a terminal never lose a code', async () => {
  const { page, pageErrors } = await journey.newPage();
  const eans = sampleEans(6);
  await openEntry(page);
  await assertNothingCutOff(page);

  // five different codes 100 ms apart, without auto-confirm: all looked up, the last shown
  for (const ean of eans.slice(1, 6)) {
    await keyboardScan(page, ean);
    await page.waitForTimeout(100);
  }
  const lastEan = eans[5];
  for (let i = 0; i < 50 && (await codeField(page).inputValue()) !== lastEan; i++)
    await page.waitForTimeout(100);
  assert.equal(await codeField(page).inputValue(), lastEan);
  assert.notEqual(await page.getByLabel('Descrizione', { exact: true }).inputValue(), '');

  // a code typed key by key right after the last one's Enter, before its answer: the field
  // holds the new code whole; once it is answered the code is selected for the next scan
  await scan(page, eans[3]);
  await scan(page, eans[4]);
  await waitForDescriptionOf(page, eans[4]);
  assert.equal(await codeField(page).inputValue(), eans[4]);
  const selection = await codeField(page).evaluate((input: HTMLInputElement) => [
    input.selectionStart,
    input.selectionEnd,
  ]);
  assert.deepEqual(selection, [0, eans[4].length]);

  // a tap on the code field, then at once a scan: the new code replaces the old one whole
  await codeField(page).click();
  await scan(page, eans[2]);
  for (let i = 0; i < 50 && (await codeField(page).inputValue()) !== eans[2]; i++)
    await page.waitForTimeout(100);
  assert.equal(await codeField(page).inputValue(), eans[2]);

  // a double tap on "CONFERMA" writes one line
  await page.getByLabel('Quantità', { exact: true }).fill('2');
  await page.getByRole('button', { name: 'CONFERMA' }).dblclick();
  await total(page, '2');

  // "EAN non trovato" names the code; Enter closes it and the next scan is found
  await page.waitForTimeout(400);
  await scan(page, '9999999999994');
  const alert = page.getByRole('alert');
  await visible(alert.getByText('EAN non trovato'));
  await visible(alert.getByText('9999999999994'));
  await page.keyboard.press('Enter');
  await alert.waitFor({ state: 'hidden' });
  await scan(page, eans[1]);
  await visible(page.getByLabel('Descrizione', { exact: true }));
  for (let i = 0; i < 50 && (await codeField(page).inputValue()) !== eans[1]; i++)
    await page.waitForTimeout(100);
  assert.equal(await codeField(page).inputValue(), eans[1]);

  // after the auto-confirm switch the focus is back: ten scans 100 ms apart give 10
  await page.getByLabel('AUTOCONFERMA', { exact: true }).click();
  await page.waitForTimeout(400);
  for (let i = 0; i < 10; i++) {
    await keyboardScan(page, eans[0]);
    await page.waitForTimeout(100);
  }
  await total(page, '12');

  // review and detail at 360 px: the full EAN, nothing cut off
  await page.getByRole('button', { name: 'Indietro' }).first().click();
  await page.getByRole('button', { name: 'VEDO ORDINE' }).click();
  await visible(page.getByText(eans[0], { exact: true }));
  await assertNothingCutOff(page);
  assert.deepEqual(pageErrors, []);
});

test('a slow exchange server: a second confirmation waits, a save during the post stays', async () => {
  const { page } = await journey.newPage();
  const eans = sampleEans(3);
  await openEntry(page, AUTO_ACCOUNT);
  await scan(page, eans[0]);
  await total(page, '1');
  await page.getByRole('button', { name: 'Indietro' }).first().click();

  const sentBefore = journey.services
    .received()
    .filter((file) => file.endpoint === '/upload.php').length;
  await fetch(`${journey.url}/_control/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint: '/upload.php', delayMs: 5000, times: 1 }),
  });
  await page.getByRole('button', { name: 'CONFERMO ORDINE' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'SI' }).click();

  // back, reopen the menu: while the first one is posted it says so, and no second
  // confirmation or withdrawal can be started
  await page.getByRole('button', { name: 'Indietro' }).first().click();
  await page.getByRole('button', { name: 'ORDINE' }).click();
  await visible(page.getByTestId('sending'));
  for (const name of ['CONFERMO ORDINE', 'CANCELLO ORDINE']) {
    assert.ok(await page.getByRole('button', { name }).isDisabled(), `${name} held`);
  }

  // a scan during the post goes into the next order
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(codeField(page));
  await page.waitForTimeout(400);
  await scan(page, eans[1]);
  await page.waitForTimeout(6000);
  await total(page, '1');

  const sent = journey.services.received().filter((file) => file.endpoint === '/upload.php');
  assert.equal(sent.length - sentBefore, 1, 'one post');
  const records = sent[sent.length - 1].bytes.toString('utf8').split('\r\n').slice(1, -1);
  assert.equal(records.length, 1);
  assert.ok(records[0].startsWith(`${eans[0]};`));

  // the confirmed order's detail at 360 px: nothing cut off
  await page.getByRole('button', { name: 'Indietro' }).first().click();
  await page.getByRole('button', { name: 'STORICO ORDINI' }).click();
  await page
    .getByRole('button', { name: /^Ordine \d+$/ })
    .first()
    .click();
  await visible(page.getByText(eans[0], { exact: true }));
  await assertNothingCutOff(page);
});
