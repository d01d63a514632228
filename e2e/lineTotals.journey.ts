// A line total as the invoice review shows it, stored and unrounded after a +, at a hand-held's
// 360 px: the whole text shows in its card ("7.470000000000001 €" is not cut to "7.470000…"),
// and the card keeps the fixed height the list's windowing counts on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  back,
  fieldValue,
  sampleText,
  scanInto,
  signIn,
  updateCatalogue,
  visible,
  waitForValue,
  withJourney,
} from './harness';

const journey = withJourney({ viewport: { width: 360, height: 740 } });

/** EANs of the demo supplier's base list sold by the piece, leaving out the promoted ones. */
function pieceArticles(): { ean: string; description: string }[] {
  return sampleText('quelvano', 'lisquel.txt')
    .split('\r\n')
    .filter((line, index) => line !== '' && index % 8 !== 0 && line.slice(39, 41) !== 'CT')
    .map((line) => ({ description: line.slice(9, 39).trim(), ean: line.slice(-13) }));
}

test('an unrounded line total shows whole in its card at 360 px', async () => {
  const { page, pageErrors } = await journey.newPage();
  await signIn(page, journey.url);
  await updateCatalogue(page);
  await page.getByRole('button', { name: 'CONTROLLO FATTURA' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();

  // an article whose price times 3 has a floating-point tail (2.49 × 3 is 7.470000000000001)
  let chosen: { description: string; total: string } | null = null;
  for (const article of pieceArticles().slice(0, 40)) {
    await scanInto(page, article.ean);
    await waitForValue(page, 'Descrizione', article.description);
    const total = String(Number(await fieldValue(page, 'Costo')) * 3);
    if (total.length >= 16) {
      chosen = { description: article.description, total };
      break;
    }
  }
  assert.ok(chosen, 'an article whose total has a long tail');
  await page.getByLabel('Quantità', { exact: true }).fill('2');
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await waitForValue(page, 'Descrizione', '');
  await back(page);

  await page.getByRole('button', { name: 'VEDO FATTURA' }).click();
  const card = page.getByTestId(/^line\./).filter({ hasText: chosen.description });
  await visible(card);
  await card.getByRole('button', { name: 'Aumenta' }).click();
  const total = card.getByText(`${chosen.total} €`, { exact: true });
  await visible(total);
  const fits = await total.evaluate((node) => node.scrollWidth <= node.clientWidth + 1);
  assert.ok(fits, `"${chosen.total} €" shows whole`);
  const box = await card.boundingBox();
  assert.equal(Math.round(box?.height ?? 0), 140, 'the card keeps its fixed height');
  assert.deepEqual(pageErrors, []);
});
