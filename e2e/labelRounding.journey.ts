// The five-cent rounding on the shelf: an article that costs 2.02, at a mark-up of 25 % with
// the rounding on, is 2.525 exactly, so 2.55 on the label, in the file the server receives and
// in the store's price list at the next scan.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { DEMO_PROFILE } from '../server/services';

import {
  confirmFromMenu,
  back,
  scanInto,
  signIn,
  updateCatalogue,
  waitForValue,
  withJourney,
} from './harness';

const ACCOUNT = { email: 'arrotonda@negozio.test', password: 'frontalini-2' };

/** The demo samples, with one article of the store's price list at a cost of 2.02. */
function samplesWithCost(cost: string): { dir: string; ean: string; description: string } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'varelto-samples-'));
  cpSync(path.join(__dirname, '..', 'server', 'samples', 'out'), dir, { recursive: true });
  const file = path.join(dir, 'zuvre', '4321', 'articoli.csv');
  const lines = readFileSync(file, 'utf8').split('\n');
  const fields = lines[3].split(';');
  fields[4] = cost;
  lines[3] = fields.join(';');
  writeFileSync(file, lines.join('\n'));
  return { dir, ean: fields[0], description: fields[1] };
}

const SAMPLES = samplesWithCost('2,02');

const journey = withJourney({ samplesDir: SAMPLES.dir }, (running) =>
  running.services.accounts.create(ACCOUNT.email, ACCOUNT.password, {
    ...DEMO_PROFILE,
    email: ACCOUNT.email,
    arrotondamentoFrontalini: true,
  }),
);

test('cost 2.02 at a mark-up of "25" with the rounding on goes out and stays as 2.55', async () => {
  const { page, pageErrors } = await journey.newPage();
  await signIn(page, journey.url, ACCOUNT.email, ACCOUNT.password);
  await updateCatalogue(page);

  await page.getByRole('button', { name: 'FRONTALINI' }).click();
  await page.getByRole('button', { name: 'INSERISCO FRONTALINI' }).click();
  const markup = page.getByLabel('Ricarica', { exact: true });
  await scanInto(page, SAMPLES.ean);
  await waitForValue(page, 'Descrizione', SAMPLES.description);
  await waitForValue(page, 'Costo+iva', '2.02');
  await markup.fill('');
  await markup.click();
  await page.keyboard.type('25');
  await waitForValue(page, 'Prezzo', '2.55');
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await waitForValue(page, 'Totale Quantità', '1');

  await back(page);
  await confirmFromMenu(
    page,
    'CONFERMO FRONTALINI',
    'Vuoi confermare frontalini?',
    'Frontalini confermato con successo!',
  );

  const [sent] = journey.services.received().filter((file) => file.endpoint === '/upload.php');
  assert.ok(sent, 'the exchange server received the labels');
  const fields = sent.bytes.toString('utf8').split('\r\n')[0].split(';');
  assert.deepEqual(
    [fields[0], fields[2], fields[16], fields[17]],
    [SAMPLES.ean, '2.02', '2.55', '25'],
  );

  // the store's price list holds the new price: the next scan shows it
  await page.getByText('Frontalini confermato con successo!').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'INSERISCO FRONTALINI' }).click();
  await scanInto(page, SAMPLES.ean);
  await waitForValue(page, 'Descrizione', SAMPLES.description);
  await waitForValue(page, 'Prezzo', '2.55');
  assert.deepEqual(pageErrors, []);
});
