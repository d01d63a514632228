// An invoice check from the scans to the exchange server and back: three lines (one carton),
// a change in review, the confirmation and its FAT000 file, the history and its detail; then
// a second invoice withdrawn offline, queued, and sent once when the home screen is online.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { detailCardsFit } from './handHeld';
import {
  checkEntryButtons,
  back,
  fieldValue,
  sampleText,
  countWorkerMessages,
  messagesOfScan,
  signIn,
  updateCatalogue,
  visible,
  waitForValue,
  withJourney,
} from './harness';

const journey = withJourney();

interface Article {
  ean: string;
  description: string;
  unit: string;
  pack: number;
}

/**
 * Articles of the demo supplier's base list (fixed width), leaving out those with a promotion
 * line (every 8th), whose unit and pack the promotion may change.
 */
function sampleArticles(): Article[] {
  return sampleText('quelvano', 'lisquel.txt')
    .split('\r\n')
    .filter((line, index) => line !== '' && index % 8 !== 0)
    .map((line) => ({
      description: line.slice(9, 39).trim(),
      unit: line.slice(39, 41),
      pack: Number(line.slice(41, 44)),
      ean: line.slice(-13),
    }));
}

const MONTHS = ['gen', 'feb', 'mar', 'apr', 'mag', 'giu', 'lug', 'ago', 'set', 'ott', 'nov', 'dic'];
const italianDate = (iso: string) =>
  `${Number(iso.slice(8, 10))} ${MONTHS[Number(iso.slice(5, 7)) - 1]} ${iso.slice(0, 4)}`;

interface Entered {
  article: Article;
  supplierCode: string;
  price: number;
  quantity: number;
  /** to the page's workers for the scan */
  messages: number;
}

/** Scans an article, sets its quantity and saves it with "CONFERMA". */
async function enterLine(page: Page, article: Article, quantity: number): Promise<Entered> {
  const messages = await messagesOfScan(page, article.ean, ['Descrizione', article.description]);
  assert.equal(await fieldValue(page, 'UM'), article.unit);
  const cost = await fieldValue(page, 'Costo');
  assert.match(cost, /^\d+\.\d\d$/);
  const supplierCode = await fieldValue(page, 'Codice Fornitore');
  if (quantity === 2) {
    await page.getByRole('button', { name: 'Aumenta Quantità' }).click();
    await waitForValue(page, 'Quantità', '2');
  } else {
    await page.getByLabel('Quantità', { exact: true }).fill(String(quantity));
  }
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await waitForValue(page, 'Descrizione', '');
  return { article, supplierCode, price: Number(cost), quantity, messages };
}

/** The names in the browser's queue of withdrawals. */
const queuedWithdrawals = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('pending_deletes');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (folder as any).keys()) names.push(name as string);
    return names;
  });

async function answerQuestion(page: Page, message: string) {
  const question = page.getByRole('alert');
  await visible(question.getByText(message));
  await question.getByRole('button', { name: 'SI' }).click();
}

test('an invoice check goes to the exchange server, into the history, and a withdrawal waits for the connection', async () => {
  const { context, page, pageErrors } = await journey.newPage();
  await countWorkerMessages(page);
  const articles = sampleArticles();
  const carton = articles.find((article) => article.unit === 'CT' && article.pack > 1)!;
  const [piece, other, later] = articles.filter((article) => article.unit !== 'CT');
  await signIn(page, journey.url);
  await updateCatalogue(page);

  await page.getByRole('button', { name: 'CONTROLLO FATTURA' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  await checkEntryButtons(page);
  const entered = [
    await enterLine(page, carton, 2),
    await enterLine(page, piece, 1),
    await enterLine(page, other, 3),
  ];
  await visible(page.getByLabel('TOT', { exact: true }).getByText('6', { exact: true }));
  // the invoice so far, the catalogue, the chosen orders and the typed costs in one message
  // (the first scan prepares them)
  assert.deepEqual(
    entered.slice(1).map((line) => line.messages),
    [1, 1],
    'messages to the database for one scan',
  );

  // review: one more of the single piece
  await back(page);
  await page.getByRole('button', { name: 'VEDO FATTURA' }).click();
  const pieceCard = page.getByTestId(/^line\./).filter({ hasText: piece.description });
  await visible(pieceCard);
  await pieceCard.getByRole('button', { name: 'Aumenta' }).click();
  await visible(pieceCard.getByLabel('Quantità').getByText('2', { exact: true }));
  await visible(page.getByLabel("TOTALE QUANTITA'").getByText('7', { exact: true }));
  entered[1].quantity = 2;
  await back(page);

  const before = journey.services.received().length;
  await page.getByRole('button', { name: 'CONFERMO FATTURA' }).click();
  await answerQuestion(page, 'Vuoi confermare fattura?');
  await visible(page.getByText('Fattura confermata con successo!'), 20_000);
  const confirmedOn = new Date().toISOString().slice(0, 10);

  const [sent] = journey.services.received().slice(before);
  assert.equal(sent.endpoint, '/upload.php');
  assert.equal(sent.type, 'fattura');
  assert.match(sent.fileName, /^FAT0004321\d{14}\.csv$/);
  const stamp = sent.fileName.slice(10, 24);
  const expected = entered.map(({ article, supplierCode, price, quantity }, index) => {
    const total =
      index === 0
        ? Math.round(price * article.pack * quantity * 100) / 100 // the entry's carton total
        : index === 1
          ? price * quantity // changed in review: not rounded
          : Math.round(price * quantity * 100) / 100;
    return [
      article.ean,
      supplierCode,
      article.unit,
      String(price),
      '',
      String(article.pack),
      String(quantity),
      '1',
      article.description,
      '',
      '',
      '',
      '',
      '',
      '',
      '01',
      String(total),
    ].join(';');
  });
  // no byte-order mark, no header, CR LF after every line
  assert.equal(sent.bytes.toString('utf8'), expected.map((line) => `${line}\r\n`).join(''));
  assert.notEqual(sent.bytes[0], 0xef);

  // the history lists it under its date; the detail shows its lines and quantity
  await page.getByText('Fattura confermata con successo!').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'STORICO FATTURE' }).click();
  const row = page.getByRole('button', { name: `Fattura ${stamp}` });
  await visible(row);
  await visible(row.getByText(italianDate(confirmedOn)));
  await row.click();
  for (const { article } of entered) await visible(page.getByText(article.description));
  await visible(page.getByLabel('TOTALE Q.TÀ').getByText('7', { exact: true }));
  // its four columns take the larger type: the tallest card of a detail
  await detailCardsFit(page);
  await back(page);
  await back(page);

  // a second invoice, withdrawn without a connection
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  await enterLine(page, later, 1);
  await back(page);
  await context.setOffline(true);
  const beforeWithdrawal = journey.services.received().length;
  await page.getByRole('button', { name: 'CANCELLO FATTURA' }).click();
  await answerQuestion(page, 'Vuoi cancellare fattura?');
  const retry = page.getByRole('alert');
  await visible(
    retry.getByText('Connessione assente: la cancellazione sarà riprovata al prossimo avvio.'),
  );
  await visible(page.getByText('Fattura cancellata con successo!'));
  await retry.getByRole('button', { name: 'OK' }).click();
  const queued = await queuedWithdrawals(page);
  assert.equal(queued.length, 1);
  assert.match(queued[0], /^FAT4321\d{14}_eliminato\.csv$/);
  assert.equal(journey.services.received().length, beforeWithdrawal);

  // back on the home screen, the connection comes back: the queue is sent, once
  await page.getByText('Fattura cancellata con successo!').waitFor({ state: 'hidden' });
  await back(page);
  await visible(page.getByRole('button', { name: 'CONTROLLO FATTURA' }));
  await context.setOffline(false);
  const deadline = Date.now() + 15_000;
  const withdrawals = () =>
    journey.services
      .received()
      .slice(beforeWithdrawal)
      .filter((file) => file.endpoint === '/vindraso/delete.php');
  while (withdrawals().length === 0 && Date.now() < deadline) await page.waitForTimeout(200);
  assert.equal(withdrawals().length, 1);
  assert.equal(withdrawals()[0].fileName, queued[0]);
  assert.match(withdrawals()[0].bytes.toString('utf8'), new RegExp(`;${later.ean};`));
  for (let i = 0; i < 25 && (await queuedWithdrawals(page)).length > 0; i++) {
    await page.waitForTimeout(200);
  }
  assert.deepEqual(await queuedWithdrawals(page), []);
  // another connection report finds nothing left to send
  await context.setOffline(true);
  await context.setOffline(false);
  await page.waitForTimeout(1000);
  assert.equal(withdrawals().length, 1);
  assert.deepEqual(pageErrors, []);
});
