// Reading codes with the camera on the order entry screen, in Chromium with a fake camera:
// fed with a video of an article's EAN-13 that comes into view and goes again, with
// auto-confirm every appearance adds one piece, and one appearance never adds more. With the
// camera refused, the operator is told so and the code field goes on working.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEFAULT_VIDEO, writeBarcodeVideo } from './barcodeVideo';
import { sampleText, scan, signIn, updateCatalogue, visible, withJourney } from './harness';

const WHY =
  "Per leggere i codici a barre con la fotocamera, l'app ti chiederà il permesso di usarla.";
const REFUSED = 'Il permesso di usare la fotocamera è stato negato.';

/** An article of the demo supplier's price list: EAN and description. */
function sampleArticle(): { ean: string; description: string } {
  const [ean, description] = sampleText('zuvre', '4321', 'pelco.csv').split(/\r?\n/)[12].split(';');
  return { ean, description };
}

async function openOrderEntry(page: Page, url: string) {
  await signIn(page, url);
  await updateCatalogue(page);
  await page.getByRole('button', { name: 'ORDINE' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  await page.getByLabel('AUTOCONFERMA', { exact: true }).click();
}

/** The camera button, then the app's own sentence on why it asks, then "Continua". */
async function startCamera(page: Page) {
  await page.getByRole('button', { name: 'Leggi con la fotocamera' }).click();
  const why = page.getByRole('alert');
  await visible(why.getByText(WHY, { exact: false }));
  await why.getByRole('button', { name: 'Continua' }).click();
}

const total = async (page: Page) =>
  Number(await page.getByLabel('TOT', { exact: true }).textContent());

describe('with a camera that sees the barcode come and go', () => {
  const article = sampleArticle();
  const folder = mkdtempSync(path.join(os.tmpdir(), 'varelto-camera-'));
  const video = path.join(folder, 'barcode.y4m');
  const loopSeconds = writeBarcodeVideo(video, article.ean);
  const journey = withJourney({
    browserArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });

  after(() => rmSync(folder, { recursive: true, force: true }));

  test('each appearance of the code adds one piece, and only one', async () => {
    const { page, pageErrors } = await journey.newPage();
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) wasm.push(request.url());
    });
    await openOrderEntry(page, journey.url);
    assert.equal(await total(page), 0);

    // the fake camera's permission counts as given already: the camera opens at once
    await page.getByRole('button', { name: 'Leggi con la fotocamera' }).click();
    const feedback = page.getByTestId('camera.feedback');
    await visible(page.getByTestId('camera.view'));
    await visible(feedback.getByText(`Letto: ${article.ean}`), 20_000);
    // the screen's own answer under the camera: the article written and its quantity
    await visible(page.getByText(`${article.description}: 1`, { exact: true }));

    // watch the total for a little over two loops of the video
    const changes: { at: number; total: number }[] = [];
    const start = Date.now();
    let last = await total(page);
    changes.push({ at: 0, total: last });
    while (Date.now() - start < (loopSeconds * 2 + 1) * 1000) {
      await page.waitForTimeout(100);
      const now = await total(page);
      if (now !== last) changes.push({ at: Date.now() - start, total: now });
      last = now;
    }
    const steps = changes.slice(1);
    assert.ok(steps.length >= 2, `at least two appearances counted: ${JSON.stringify(changes)}`);
    steps.forEach((step, i) => {
      const before = i === 0 ? changes[0] : steps[i - 1];
      assert.equal(step.total, before.total + 1, `one piece per read: ${JSON.stringify(changes)}`);
      // the code is in view for several seconds at a time: one count for all of them
      if (i > 0) {
        assert.ok(
          step.at - before.at >= (DEFAULT_VIDEO.shownSeconds - 0.5) * 1000,
          `one count per appearance: ${JSON.stringify(changes)}`,
        );
      }
    });

    // the barcode reader came from the app itself
    assert.ok(
      wasm.some((url) => url === new URL('/zxing_reader.wasm', journey.url).href),
      `${wasm}`,
    );
    assert.ok(
      wasm.every((url) => url.startsWith(journey.url)),
      `${wasm}`,
    );

    // closing gives the code field back: a scanner's code goes on working
    await page.getByRole('button', { name: 'CHIUDI' }).click();
    await page.getByTestId('camera.view').waitFor({ state: 'detached' });
    const counted = await total(page);
    await page.waitForTimeout(400);
    await scan(page, article.ean);
    await visible(
      page.getByLabel('TOT', { exact: true }).getByText(String(counted + 1), { exact: true }),
    );
    assert.deepEqual(pageErrors, []);
  });
});

describe('with the camera refused', () => {
  const journey = withJourney({
    browserArgs: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  });

  test('the operator is told, and a code typed into the field still counts', async () => {
    const { page, pageErrors } = await journey.newPage();
    const article = sampleArticle();
    await openOrderEntry(page, journey.url);

    await startCamera(page);
    const message = page.getByRole('alert');
    await visible(message.getByText('Fotocamera non disponibile'));
    await visible(message.getByText(REFUSED, { exact: false }));
    await message.getByRole('button', { name: 'OK' }).click();
    assert.equal(await page.getByTestId('camera.view').count(), 0);

    // the focus is back in the code field
    await page.waitForTimeout(400);
    await scan(page, article.ean);
    await visible(page.getByLabel('TOT', { exact: true }).getByText('1', { exact: true }));
    assert.deepEqual(pageErrors, []);
  });
});
