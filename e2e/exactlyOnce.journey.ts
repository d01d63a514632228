// An order whose answer never reaches the page: the exchange server keeps the file and takes
// 5 s to answer, and the page is closed before then. Opened again, the app posts the same file
// under the same name once more (two posts of one name, one copy kept) and files the order in
// its history once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_PROFILE } from '../server/services';

import {
  back,
  sampleText,
  scanInto,
  signIn,
  updateCatalogue,
  visible,
  withJourney,
} from './harness';

const ACCOUNT = { email: 'una-volta@negozio.test', password: 'una-volta-sola' };
const PROFILE = { ...DEMO_PROFILE, email: ACCOUNT.email, fornitore: 'pelco', volantino: '' };

const journey = withJourney({}, (running) =>
  running.services.accounts.create(ACCOUNT.email, ACCOUNT.password, PROFILE),
);

const WAIT_CAPTION = 'Attesa prima di reinviare un documento (s)';

async function until(check: () => boolean, timeoutMs: number, what: string) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`${what}: non avvenuto entro ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('a page closed before the answer: reopened, the same name goes once more, the order is filed once', async () => {
  const { context, page } = await journey.newPage();
  const [ean] = sampleText('zuvre', '4321', 'pelco.csv')
    .split(/\r?\n/)
    .slice(10, 11)
    .map((line) => line.split(';')[0]);
  await signIn(page, journey.url, ACCOUNT.email, ACCOUNT.password);
  await updateCatalogue(page);

  // this terminal repeats an unanswered post after 8 s instead of 120
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  const wait = page.getByLabel(WAIT_CAPTION, { exact: true });
  await visible(wait);
  await wait.fill('8');
  // the value is stored when the editing ends
  await wait.blur();
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Chiudi' }).click();
  await visible(page.getByRole('button', { name: 'ORDINE' }));
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  await visible(page.getByLabel(WAIT_CAPTION, { exact: true }));
  assert.equal(await page.getByLabel(WAIT_CAPTION, { exact: true }).inputValue(), '8');
  await page.getByRole('button', { name: 'Chiudi' }).click();
  await visible(page.getByRole('button', { name: 'ORDINE' }));

  await page.getByRole('button', { name: 'ORDINE' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  // auto-confirm: the scan saves a line of one
  await page.getByLabel('AUTOCONFERMA', { exact: true }).click();
  await scanInto(page, ean);
  await visible(page.getByLabel('TOT', { exact: true }).getByText('1', { exact: true }));
  await back(page);
  await visible(page.getByRole('button', { name: 'CONFERMO ORDINE' }));

  // the server keeps the file, then takes 5 s to say so
  await fetch(`${journey.url}/_control/fail`, {
    method: 'POST',
    body: JSON.stringify({ endpoint: '/upload.php', holdAnswerMs: 5000, times: 1 }),
  });
  const orderNames = () =>
    [...journey.services.postsByName().entries()].filter(([name]) => name.startsWith('ORD'));
  await page.getByRole('button', { name: 'CONFERMO ORDINE' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'SI' }).click();
  await until(() => orderNames().length === 1, 15_000, 'the order reaches the server');
  const [[name]] = orderNames();
  await page.close();

  // opened again: the home screen settles the order once its wait is over
  const reopened = await context.newPage();
  const pageErrors: Error[] = [];
  reopened.on('pageerror', (error) => pageErrors.push(error));
  await reopened.goto(journey.url);
  await visible(reopened.getByRole('button', { name: 'ORDINE' }), 30_000);
  await until(
    () => journey.services.postsByName().get(name) === 2,
    30_000,
    'the same name posted once more',
  );
  assert.deepEqual(
    orderNames().map(([posted]) => posted),
    [name],
    'one name only',
  );
  assert.equal(journey.services.received().filter((file) => file.fileName === name).length, 1);

  await reopened.getByRole('button', { name: 'ORDINE' }).click();
  await reopened.getByRole('button', { name: 'STORICO ORDINI' }).click();
  const stamp = /(\d{14})\.csv$/.exec(name)?.[1] ?? '';
  await visible(reopened.getByLabel(`Ordine ${stamp}`));
  assert.equal(await reopened.getByLabel(/^Ordine \d{14}$/).count(), 1);
  assert.deepEqual(pageErrors, []);
});
