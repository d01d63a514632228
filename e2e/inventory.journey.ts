// A stock count from the first typed code to the exchange server and back: count three
// articles, change one count in the review, confirm, check the INV file the server received
// and find the count in the history; then withdraw a second count, which leaves no history.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  checkEntryButtons,
  countWorkerMessages,
  messagesOfScan,
  back,
  fieldValue,
  sampleText,
  signIn,
  updateCatalogue,
  visible,
  waitForValue,
  withJourney,
} from './harness';

const journey = withJourney();

/** Articles of the demo store's own price list (the one the count looks codes up in). */
function storeListArticles(): { ean: string; description: string }[] {
  return (
    sampleText('zuvre', '4321', 'articoli.csv')
      .split(/\r?\n/)
      .slice(1, 12)
      .map((line) => {
        const [ean, description] = line.split(';');
        return { ean, description };
      })
      // the reading drops apostrophes: keep descriptions that arrive as written
      .filter((article) => !article.description.includes("'"))
  );
}

/** What the count screen showed for an article, as the file must carry it. */
interface Counted {
  ean: string;
  description: string;
  supplierCode: string;
  cost: number;
  price: number;
  markup: string;
  quantity: number;
  /** to the page's workers for the scan */
  messages: number;
}

/** Types the code and Enter, sets the count and saves it with "CONFERMA". */
async function count(
  page: Page,
  article: { ean: string; description: string },
  quantity: number,
  typedPrice?: string,
) {
  const messages = await messagesOfScan(page, article.ean, ['Descrizione', article.description]);
  const counted: Counted = {
    ean: await fieldValue(page, 'Codice EAN'),
    description: article.description,
    supplierCode: await fieldValue(page, 'Codice Fornitore'),
    cost: Number(await fieldValue(page, 'Costo+iva')),
    price: Number(await fieldValue(page, 'Prezzo')),
    markup: await fieldValue(page, 'Ricarica'),
    quantity,
    messages,
  };
  if (typedPrice !== undefined) {
    // a tap on the shown price selects it: what is typed replaces it (decimal comma allowed)
    await page.getByLabel('Prezzo', { exact: true }).click();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await page.keyboard.type(typedPrice);
    counted.price = Number(typedPrice.replace(',', '.'));
  }
  await page.getByLabel('Quantità', { exact: true }).fill(String(quantity));
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await waitForValue(page, 'Descrizione', '');
  return counted;
}

/** One record of the inventory file, as its builder writes a line saved by the count. */
const record = (id: number, line: Counted) =>
  [
    String(id),
    `"${line.ean}"`,
    '',
    String(line.cost),
    '',
    '',
    String(line.quantity),
    '1',
    `"${line.description}"`,
    '',
    '',
    '',
    '',
    '',
    '',
    '"01"',
    `"${line.supplierCode}"`,
    `"${String(line.price)}"`,
    `"${String(Number(line.markup))}"`,
    String(line.cost * line.quantity),
  ].join(';');

const HEADER =
  'id;eanrig;unitam;prezzo;colli;imballo;quantita;bflag1;descrizione;iva;desfor;desgru;tipord;trial412;gruppo;operatore;codcasa;przpub;ricarica;totale';

async function answerQuestion(page: Page, message: string) {
  const question = page.getByRole('alert');
  await visible(question.getByText(message));
  await question.getByRole('button', { name: 'SI' }).click();
}

test('a count goes to the exchange server and into the history; a withdrawn one does not', async () => {
  const { page, pageErrors } = await journey.newPage();
  await countWorkerMessages(page);
  const [first, second, third, fourth] = storeListArticles();
  await signIn(page, journey.url);
  await updateCatalogue(page);

  await page.getByRole('button', { name: 'INVENTARIO' }).click();
  await visible(page.getByRole('button', { name: 'CONFERMO INVENTARIO' }));
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  await checkEntryButtons(page);

  const lines = [await count(page, first, 3), await count(page, second, 2)];
  lines.push(await count(page, third, 1, '4,5'));
  // the working count and the price list in one message (the first scan prepares them)
  assert.deepEqual(
    lines.slice(1).map((line) => line.messages),
    [1, 1],
    'messages to the database for one scan',
  );
  await waitForValue(page, 'Totale Quantità', '6');

  // the review: one more piece of the second article
  await back(page);
  await page.getByRole('button', { name: 'VEDO INVENTARIO' }).click();
  const secondCard = page
    .getByTestId(/^line\./)
    .filter({ hasText: second.description.toUpperCase() });
  await visible(secondCard);
  await secondCard.getByRole('button', { name: 'Aumenta' }).click();
  await visible(secondCard.getByLabel('Quantità').getByText('3', { exact: true }));
  await visible(page.getByLabel("TOTALE QUANTITA'").getByText('7', { exact: true }));
  lines[1].quantity = 3;
  await back(page);

  await page.getByRole('button', { name: 'CONFERMO INVENTARIO' }).click();
  await answerQuestion(page, 'Vuoi confermare inventario?');
  await visible(page.getByText('Inventario confermato con successo!'), 20_000);

  const [sent] = journey.services.received().filter((file) => file.endpoint === '/upload.php');
  assert.ok(sent, 'the exchange server received the count');
  assert.match(sent.fileName, /^INV4321\d{14}\.csv$/);
  assert.equal(sent.type, 'inventario');
  assert.deepEqual(sent.partOrder, ['csvFile', 'type']);
  const stamp = sent.fileName.slice(7, 21);
  const expected = [HEADER, ...lines.map((line, index) => record(index + 1, line))];
  assert.deepEqual([...sent.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  assert.equal(sent.bytes.toString('utf8'), `\uFEFF${expected.join('\r\n')}\r\n`);

  // the history lists the count under its number and opens its lines
  await page.getByText('Inventario confermato con successo!').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'STORICO INVENTARI' }).click();
  const rows = page.getByRole('button', { name: /^Inventario \d{14}$/ });
  const row = page.getByRole('button', { name: `Inventario ${stamp}` });
  await visible(row);
  await visible(row.getByText(sent.receivedAt.slice(0, 10)));
  await row.click();
  await visible(page.getByText('Dettaglio Inventario'));
  for (const line of lines) await visible(page.getByText(line.description.toUpperCase()));
  await visible(page.getByLabel("TOTALE QUANTITA'").getByText('7', { exact: true }));
  await back(page);
  await back(page);

  // a second count, withdrawn: its file goes out, the history stays as it was
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  const withdrawn = await count(page, fourth, 4);
  await back(page);
  await page.getByRole('button', { name: 'CANCELLO INVENTARIO' }).click();
  await answerQuestion(page, 'Vuoi cancellare inventario?');
  await visible(page.getByText('Inventario cancellato con successo!'), 20_000);

  const posts = journey.services.received().filter((file) => file.endpoint === '/upload.php');
  assert.equal(posts.length, 2);
  const withdrawal = posts[1];
  assert.match(withdrawal.fileName, /^INV4321\d{14}_eliminato\.csv$/);
  assert.equal(withdrawal.type, 'inventario');
  assert.equal(withdrawal.bytes.toString('utf8'), `\uFEFF${HEADER}\r\n${record(4, withdrawn)}\r\n`);

  await page.getByText('Inventario cancellato con successo!').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'STORICO INVENTARI' }).click();
  await visible(row);
  assert.equal(await rows.count(), 1);
  assert.deepEqual(pageErrors, []);
});
