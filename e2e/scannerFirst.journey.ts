// A terminal's scanner at 360 × 740 after every kind of tap: each scan reaches the code field
// of the stock count, whatever the tap left focused; on the home screen and the menus a scan
// presses nothing; the codes found nowhere stay in sight and in the kind's list.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import {
  back,
  fieldValue,
  sampleText,
  scan,
  signIn,
  updateCatalogue,
  visible,
  waitForValue,
  withJourney,
} from './harness';

const journey = withJourney({ viewport: { width: 360, height: 740 } });

const NOT_AN_ENTRY = "Per leggere i codici aprire l'inserimento degli articoli.";

/** Articles of the demo store's own price list, which the stock count looks codes up in. */
function storeArticles(count: number): { ean: string; description: string }[] {
  return sampleText('zuvre', '4321', 'articoli.csv')
    .split(/\r?\n/)
    .slice(1)
    .map((line) => {
      const [ean, description] = line.split(';');
      return { ean, description };
    })
    .filter((article) => article.ean && !article.description.includes("'"))
    .slice(0, count);
}

async function openCount(page: Page) {
  await page.getByRole('button', { name: 'INVENTARIO' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  await page.waitForTimeout(400);
}

test('after any tap on the stock count, the next scan is looked up', async () => {
  const { page, pageErrors } = await journey.newPage();
  const articles = storeArticles(12);
  await signIn(page, journey.url);
  await updateCatalogue(page);
  await openCount(page);

  let next = 0;
  /** A scan straight after the tap, and the article it must bring. */
  const scanNext = async (after: string) => {
    const article = articles[next++];
    await scan(page, article.ean);
    await waitForValue(page, 'Descrizione', article.description);
    assert.equal(await fieldValue(page, 'Codice EAN'), article.ean, after);
  };
  await scanNext('first scan');

  // "+" then a scan: the new article at quantity 1, not one more piece of the first
  await page.getByRole('button', { name: 'Aumenta Quantità' }).click();
  assert.equal(await fieldValue(page, 'Quantità'), '2');
  await scanNext('after "+"');
  assert.equal(await fieldValue(page, 'Quantità'), '1');

  await page.getByRole('button', { name: 'Diminuisci Quantità' }).click();
  await scanNext('after "−"');

  await page.getByRole('button', { name: 'ANNULLA' }).click();
  await waitForValue(page, 'Descrizione', '');
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await scanNext('after "CONFERMA" on an empty form');

  await page.getByRole('button', { name: 'ELIMINA' }).click();
  await scanNext('after "ELIMINA"');

  await page.getByLabel('Descrizione', { exact: true }).click();
  await scanNext('after a read-only box');

  await page.getByText('Totale Quantità', { exact: true }).click();
  await scanNext('after blank space');

  await page.getByText('Inserisci Articoli', { exact: true }).click();
  await scanNext('after the header');

  // the focus gone with no tap at all: the keys still reach the code field
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await scanNext('with nothing focused');

  // a person typing a count keeps the quantity box, key by key, the count tapped on replaced
  const shown = await fieldValue(page, 'Codice EAN');
  await page.getByLabel('Quantità', { exact: true }).click();
  await page.waitForTimeout(150);
  await page.keyboard.type('12', { delay: 150 });
  assert.equal(await fieldValue(page, 'Quantità'), '12');
  assert.equal(await fieldValue(page, 'Codice EAN'), shown);

  // a scan straight after a tap on the quantity is a scan, not a count: the new article
  // comes with its own quantity
  await page.getByLabel('Quantità', { exact: true }).click();
  await scanNext('after a tap on the quantity');
  assert.equal(await fieldValue(page, 'Quantità'), '1');

  // a miss after a found article: "CONFERMA" saves nothing of that article; the notice of an
  // article replaced unsaved names the last one, also while it still shows the one before
  await page.getByRole('button', { name: 'ANNULLA' }).click();
  const earlier = articles[next++];
  const found = articles[next++];
  await scan(page, earlier.ean);
  await waitForValue(page, 'Descrizione', earlier.description);
  await scan(page, found.ean);
  await waitForValue(page, 'Descrizione', found.description);
  const notice = page.getByTestId('banner');
  await visible(notice.getByText(`Articolo precedente non salvato: ${earlier.description}`));
  await scan(page, '8019999999988');
  await visible(page.getByRole('alert').getByText('Nessun record trovato'));
  await visible(notice.getByText(`Articolo precedente non salvato: ${found.description}`));
  assert.equal(await notice.count(), 1);
  await waitForValue(page, 'Descrizione', '');
  assert.equal(await fieldValue(page, 'Codice EAN'), '8019999999988');
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await back(page);
  await page.getByRole('button', { name: 'VEDO INVENTARIO' }).click();
  await visible(page.getByText('8019999999988', { exact: true }));
  assert.equal(await page.getByText(found.description).count(), 0);
  assert.deepEqual(pageErrors, []);
});

test('on the home screen and the menus a scan presses nothing', async () => {
  const { page, pageErrors } = await journey.newPage();
  const [article] = storeArticles(1);
  await signIn(page, journey.url);
  const notice = page.getByText(NOT_AN_ENTRY);

  /** Focuses the control as a tap or a Tab would leave it, and scans. */
  const scanOn = async (button: string) => {
    await page.getByRole('button', { name: button }).focus();
    await scan(page, article.ean);
    await visible(notice);
    await page.waitForTimeout(300);
  };

  await scanOn('ORDINE');
  await visible(page.getByRole('button', { name: 'AGGIORNA LISTINO' }));
  assert.equal(await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).count(), 0);
  await notice.waitFor({ state: 'hidden', timeout: 3000 });

  for (const [menu, withdraw] of [
    ['ORDINE', 'CANCELLO ORDINE'],
    ['INVENTARIO', 'CANCELLO INVENTARIO'],
    ['FRONTALINI', 'CANCELLO FRONTALINI'],
    ['CONTROLLO FATTURA', 'CANCELLO FATTURA'],
  ]) {
    await page.getByRole('button', { name: menu }).click();
    await scanOn(withdraw);
    // no question opened, the menu still there
    assert.equal(await page.getByRole('alert').getByRole('button', { name: 'SI' }).count(), 0);
    await visible(page.getByRole('button', { name: withdraw }));
    await back(page);
  }

  // a scan into the review's search box stays there, as typing does
  await page.getByRole('button', { name: 'INVENTARIO' }).click();
  await page.getByRole('button', { name: 'VEDO INVENTARIO' }).click();
  await page.getByLabel('Cerca articolo').click();
  await scan(page, article.ean);
  assert.equal(await page.getByLabel('Cerca articolo').inputValue(), article.ean);
  assert.deepEqual(pageErrors, []);
});

test('a burst with two codes found nowhere: the red strip, then the menu list', async () => {
  const { page, pageErrors } = await journey.newPage();
  const articles = storeArticles(8);
  const unknown = ['8019999999995', '8019999999988'];
  await signIn(page, journey.url);
  await updateCatalogue(page);
  await openCount(page);

  const burst = [...articles.slice(0, 4), { ean: unknown[0] }, ...articles.slice(4, 8)];
  burst.splice(7, 0, { ean: unknown[1] });
  for (const { ean } of burst) await scan(page, ean);
  await visible(page.getByText(`Non trovati: ${unknown.join(', ')}`), 20_000);
  await waitForValue(page, 'Descrizione', articles[7].description);

  await back(page);
  await page.getByRole('button', { name: 'Codici non trovati (2)' }).click();
  await visible(page.getByText(unknown[0], { exact: true }));
  await visible(page.getByText(unknown[1], { exact: true }));

  // one tap sends a code again into the count, which looks it up
  await page.getByRole('button', { name: `Invia ${unknown[1]}` }).click();
  await visible(page.getByRole('alert').getByText('Nessun record trovato'));
  assert.equal(await fieldValue(page, 'Codice EAN'), unknown[1]);
  await page.getByRole('button', { name: 'OK' }).click();
  await back(page);

  await page.getByRole('button', { name: `Rimuovi ${unknown[0]}` }).click();
  await page.getByText(unknown[0], { exact: true }).waitFor({ state: 'detached' });
  await back(page);
  await visible(page.getByRole('button', { name: 'Codici non trovati (1)' }));
  assert.deepEqual(pageErrors, []);
});

/**
 * A scanner's keys: one every 5 ms by the wall clock, each stamped with the moment it is sent,
 * sent whether or not the page has taken the one before (as a terminal's scanner does).
 */
async function scanAtScannerPace(cdp: CDPSession, code: string) {
  const sent: Promise<unknown>[] = [];
  const start = Date.now();
  for (const [i, key] of [...code, 'Enter'].entries()) {
    const wait = start + i * 5 - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const timestamp = Date.now() / 1000;
    const enter = key === 'Enter';
    const keyCode = enter ? 13 : key.charCodeAt(0);
    const fields = { key, code: enter ? 'Enter' : `Digit${key}`, windowsVirtualKeyCode: keyCode };
    const text = enter ? '\r' : key;
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', timestamp, text, ...fields }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', timestamp, ...fields }));
  }
  await Promise.all(sent);
}

test('a slow terminal: codes scanned faster than the page takes the keys come whole', async () => {
  const { context, page, pageErrors } = await journey.newPage();
  const articles = storeArticles(6);
  await signIn(page, journey.url);
  await updateCatalogue(page);
  await openCount(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  for (const article of articles.slice(0, 3)) {
    await scanAtScannerPace(cdp, article.ean);
    await waitForValue(page, 'Descrizione', article.description);
    assert.equal(await fieldValue(page, 'Codice EAN'), article.ean);
  }
  // two codes back to back: the second replaces the first, none of its digits lost
  await scanAtScannerPace(cdp, articles[3].ean);
  await scanAtScannerPace(cdp, articles[4].ean);
  await waitForValue(page, 'Descrizione', articles[4].description);
  assert.equal(await fieldValue(page, 'Codice EAN'), articles[4].ean);
  // after the scan a person's code replaces it; a key typed with the caret moved into it goes
  // where the caret is, and then the caret is after the code again, where Backspace takes off
  // the last character
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const field = page.getByLabel('Codice EAN', { exact: true });
  await page.keyboard.type('123', { delay: 100 });
  assert.equal(await fieldValue(page, 'Codice EAN'), '123');
  await field.evaluate((box: HTMLInputElement) => box.setSelectionRange(1, 1));
  await page.keyboard.type('9', { delay: 100 });
  assert.equal(await fieldValue(page, 'Codice EAN'), '1923');
  await page.keyboard.press('Backspace');
  assert.equal(await fieldValue(page, 'Codice EAN'), '192');
  assert.deepEqual(pageErrors, []);
});
