// Weighed goods at a terminal of 360 × 740: three cheeses and cold cuts scanned from the
// counter's labels ("2" + article + grams + check digit), counted at their weights, and the
// stock count's file on the exchange server carries those weights as the quantities.
import assert from 'node:assert/strict';
import { appendFileSync, cpSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { back, scan, signIn, updateCatalogue, visible, waitForValue, withJourney } from './harness';

// the GS1 check digit from the left (odd positions weigh 1, even ones 3)
function gs1Check(body: string): string {
  // For article 300101 at 1250 grams the body is 230010101250: 2 + 9 + 1 + 1 + 1 + 6 + 5 = 25, so
  // the digit is 5. Weighing from the left this way holds for bodies of an even length, such as
  // the 12 digits used here.
  const sum = [...body].reduce((total, d, i) => total + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten.
  return String((10 - (sum % 10)) % 10);
}

/**
 * The form shows three decimals while the file drops trailing zeros, so 1.250 is expected there as
 * 1.25.
 */
const WEIGHED = [
  { article: '300101', description: 'PECORINO A PESO', grams: '01250', kg: '1.250', file: '1.25' },
  {
    article: '300102',
    description: 'PROSCIUTTO COTTO A PESO',
    grams: '00735',
    kg: '0.735',
    file: '0.735',
  },
  {
    article: '300103',
    description: 'MORTADELLA A PESO',
    grams: '02040',
    kg: '2.040',
    file: '2.04',
  },
].map((item) => {
  // With the grams at zero the check digit changes too: 2300101000007 is stored, while the label
  // reads 2300101012505.
  const zeroBody = `2${item.article}00000`;
  const labelBody = `2${item.article}${item.grams}`;
  return { ...item, stored: zeroBody + gs1Check(zeroBody), label: labelBody + gs1Check(labelBody) };
});

// the demo samples, with the store list holding the weighed articles under their zero-value codes
function samplesWithWeighedGoods(): string {
  // The rows are appended to a copy in a temporary folder, so the samples other journeys use stay
  // as they are.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'varelto-weighed-'));
  cpSync(path.resolve(__dirname, '..', 'server', 'samples', 'out'), dir, { recursive: true });
  const rows = WEIGHED.map(
    (item, i) =>
      `${item.stored};${item.description};1;4;9,50;12,90;30;0,00;${item.article};S90000${i}`,
  );
  appendFileSync(path.join(dir, 'zuvre', '4321', 'articoli.csv'), `${rows.join('\n')}\n`);
  return dir;
}

const journey = withJourney({
  viewport: { width: 360, height: 740 },
  samplesDir: samplesWithWeighedGoods(),
});

test('three weighed articles counted from their labels reach the server at their weights', async () => {
  const { page, pageErrors } = await journey.newPage();
  await signIn(page, journey.url);
  await updateCatalogue(page);
  await page.getByRole('button', { name: 'INVENTARIO' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  await page.waitForTimeout(400);

  // The description must be empty again before the next label is scanned, or that scan could meet
  // a form still holding the previous article.
  for (const item of WEIGHED) {
    await scan(page, item.label);
    await waitForValue(page, 'Descrizione', item.description);
    await waitForValue(page, 'Quantità', item.kg);
    await page.getByRole('button', { name: 'CONFERMA' }).click();
    await waitForValue(page, 'Descrizione', '');
  }

  await back(page);
  await page.getByRole('button', { name: 'CONFERMO INVENTARIO' }).click();
  const question = page.getByRole('alert');
  await visible(question.getByText('Vuoi confermare inventario?'));
  await question.getByRole('button', { name: 'SI' }).click();
  await visible(page.getByText('Inventario confermato con successo!'), 20_000);

  const [sent] = journey.services.received().filter((file) => file.endpoint === '/upload.php');
  assert.ok(sent, 'the exchange server received the count');
  // The byte order mark goes first, or it would stick to the first column's name; the empty piece
  // after the last line break is dropped.
  const [header, ...records] = sent.bytes
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .split('\r\n')
    .filter((line) => line !== '');
  const columns = header.split(';');
  // Columns are found by name, so their order in the file is free; an unknown name gives undefined
  // and fails the comparison.
  const at = (record: string, column: string) => record.split(';')[columns.indexOf(column)];
  // The records must follow the order of scanning and carry the stored zero-weight code, not the
  // scanned label. The quotes are expected because splitting at ";" leaves them in place.
  assert.deepEqual(
    records.map((record) => [at(record, 'eanrig'), at(record, 'quantita')]),
    WEIGHED.map((item) => [`"${item.stored}"`, item.file]),
  );
  assert.deepEqual(pageErrors, []);
});
