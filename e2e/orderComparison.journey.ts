// A delivery checked against its order: an order of four articles is confirmed; the invoice
// is compared with it and has one article short, one over, one missing and one not ordered;
// "DIFFERENZE" shows the four groups with their amounts, before the confirmation from the
// review and after it from the invoice's detail.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  back,
  confirmFromMenu,
  fieldValue,
  sampleText,
  scanInto,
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
}

/** Pieces of the demo supplier's base list, without the promoted ones (every 8th line). */
function pieceArticles(): Article[] {
  return sampleText('quelvano', 'lisquel.txt')
    .split('\r\n')
    .filter((line, index) => line !== '' && index % 8 !== 0 && line.slice(39, 41) !== 'CT')
    .map((line) => ({ description: line.slice(9, 39).trim(), ean: line.slice(-13) }));
}

const euro = (value: number) => `${value.toFixed(2)} €`;

/** Scans an article on an entry screen, sets its quantity and saves it; gives its cost. */
async function enter(page: Page, article: Article, quantity: number): Promise<number> {
  await scanInto(page, article.ean);
  await waitForValue(page, 'Descrizione', article.description);
  const cost = Number(await fieldValue(page, 'Costo'));
  await page.getByLabel('Quantità', { exact: true }).fill(String(quantity));
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await waitForValue(page, 'Descrizione', '');
  return cost;
}

/** The groups the footer of "DIFFERENZE" shows, as "count · amount". */
async function footer(page: Page): Promise<Record<string, string>> {
  const totals: Record<string, string> = {};
  for (const group of ['Mancante', 'In meno', 'In più', 'Non ordinato', 'Prezzo diverso']) {
    const box = page.getByTestId(`differences.total.${group}`);
    await visible(box);
    totals[group] = (await box.innerText()).replace(group, '').trim();
  }
  return totals;
}

async function differenceCards(page: Page): Promise<string[]> {
  await visible(page.getByLabel('Totali differenze'));
  const cards = page.getByTestId(/^difference\./);
  const ids: string[] = [];
  for (let i = 0; i < (await cards.count()); i++) {
    ids.push((await cards.nth(i).getAttribute('data-testid')) ?? '');
  }
  return ids.sort();
}

test('an invoice is checked against its order: four groups of differences, kept with its history', async () => {
  const { page, pageErrors } = await journey.newPage();
  const [short, over, missing, unordered] = pieceArticles();
  await signIn(page, journey.url);
  await updateCatalogue(page);

  // the order: 4, 2, 3 and 1 pieces
  await page.getByRole('button', { name: 'ORDINE', exact: true }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  const orderCost = {
    short: await enter(page, short, 4),
    over: await enter(page, over, 2),
    missing: await enter(page, missing, 3),
    fourth: await enter(page, pieceArticles()[4], 1),
  };
  await back(page);
  await confirmFromMenu(
    page,
    'CONFERMO ORDINE',
    'Vuoi confermare ordine?',
    'Ordine confermato con successo!',
  );
  await back(page);

  // the invoice, compared with that order
  await page.getByRole('button', { name: 'CONTROLLO FATTURA' }).click();
  await page.getByRole('button', { name: 'CONFRONTA CON ORDINE' }).click();
  const choice = page.getByRole('checkbox', { name: /^Ordine \d+$/ });
  await visible(choice.first());
  assert.equal(await choice.count(), 1);
  await choice.first().click();
  await visible(page.getByText('Ordini scelti: 1'));
  await back(page);

  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  await scanInto(page, short.ean);
  await visible(page.getByText('Ordinati: 4', { exact: true }));
  await page.getByRole('button', { name: 'ANNULLA' }).click();
  const cost = {
    short: await enter(page, short, 3),
    over: await enter(page, over, 5),
    fourth: await enter(page, pieceArticles()[4], 1),
    unordered: await enter(page, unordered, 2),
  };
  // the catalogue's cost on both sides (the invoice's to the cent): no price differs
  for (const key of ['short', 'over', 'fourth'] as const) {
    assert.ok(Math.abs(cost[key] - orderCost[key]) < 0.01, key);
  }
  await scanInto(page, unordered.ean);
  await waitForValue(page, 'Descrizione', unordered.description);
  assert.equal(
    await page.getByText(/^Ordinati:/).count(),
    0,
    'an article not ordered shows nothing',
  );
  await back(page);

  const expected = {
    Mancante: `1 · ${euro(3 * orderCost.missing)}`,
    'In meno': `1 · ${euro(1 * orderCost.short)}`,
    'In più': `1 · ${euro(3 * cost.over)}`,
    'Non ordinato': `1 · ${euro(2 * cost.unordered)}`,
    'Prezzo diverso': `0 · ${euro(0)}`,
  };
  const cards = [
    `difference.In meno.${short.ean}`,
    `difference.In più.${over.ean}`,
    `difference.Mancante.${missing.ean}`,
    `difference.Non ordinato.${unordered.ean}`,
  ].sort();

  await page.getByRole('button', { name: 'VEDO FATTURA' }).click();
  await page.getByRole('button', { name: 'DIFFERENZE' }).click();
  assert.deepEqual(await footer(page), expected);
  assert.deepEqual(await differenceCards(page), cards);
  await back(page);
  await back(page);

  await confirmFromMenu(
    page,
    'CONFERMO FATTURA',
    'Vuoi confermare fattura?',
    'Fattura confermata con successo!',
  );

  // the confirmed invoice keeps the same differences
  await page.getByRole('button', { name: 'STORICO FATTURE' }).click();
  await page
    .getByRole('button', { name: /^Fattura / })
    .first()
    .click();
  await page.getByRole('button', { name: 'DIFFERENZE' }).click();
  assert.deepEqual(await footer(page), expected);
  assert.deepEqual(await differenceCards(page), cards);
  assert.deepEqual(pageErrors, []);
});
