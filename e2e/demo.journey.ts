// A new user's first run with the demo account: the catalogue update fills it from the demo
// supplier's sample lists, and a scanned article shows its cost and its offer colour.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { offerColour } from '../components/theme';

import { sampleText, scan, signIn, updateCatalogue, visible, withJourney } from './harness';

const journey = withJourney();

/** The EAN of the first flyer offer that the "Mini" flyer keeps, from the sample file. */
function miniFlyerEan(): string {
  const fields = sampleText('quelvano', 'promoquel.txt')
    .split('\r\n')
    .map((line) => line.split(';'))
    .find((f) => f[14] === 'V' && f[1].startsWith('1'));
  assert.ok(fields, 'a Mini flyer offer in the samples');
  return fields[4];
}

const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

async function valueOf(page: Page, caption: string, until: (value: string) => boolean) {
  const field = page.getByLabel(caption, { exact: true });
  for (let i = 0; i < 50 && !until(await field.inputValue()); i++) await page.waitForTimeout(100);
  return field.inputValue();
}

test('the demo account shows real costs and offer colours on the first run', async () => {
  const { page, pageErrors } = await journey.newPage();
  const ean = miniFlyerEan();
  await signIn(page, journey.url);

  await updateCatalogue(page);

  await page.getByRole('button', { name: 'ORDINE' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  const code = page.getByLabel('Codice EAN', { exact: true });
  await visible(code);
  await code.click();
  await scan(page, ean);

  const description = await valueOf(page, 'Descrizione', (value) => value !== '');
  assert.notEqual(description, '');
  const cost = await valueOf(page, 'Costo', (value) => value !== '');
  assert.ok(Number(cost.replace(',', '.')) > 0, `cost ${JSON.stringify(cost)}`);
  const colour = await page
    .getByLabel('Descrizione', { exact: true })
    .evaluate((element) => getComputedStyle(element).color);
  assert.equal(colour, rgb(offerColour.V));
  assert.deepEqual(pageErrors, []);
});
