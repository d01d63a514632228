// Every screen on a 360 × 740 hand-held as a gloved operator meets it: each enabled control a
// hit box of at least 48 px each way with 8 px to its neighbours, each text at a contrast of at
// least 4.5:1; the worst three of each are printed. Then a "CONFERMA" tapped while the saved
// article is still shown lands on "CONFERMA".
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  captionsInOneRow,
  detailCardsFit,
  MIN_CONTRAST,
  MIN_GAP,
  MIN_TARGET,
  measureScreen,
  worst,
  type Finding,
} from './handHeld';
import {
  back,
  confirmFromMenu,
  scanInto,
  signIn,
  storeSampleArticle,
  updateCatalogue,
  visible,
  waitForValue,
  withJourney,
} from './harness';

const journey = withJourney({ viewport: { width: 360, height: 740 } });

const KINDS = [
  { home: 'ORDINE', entry: 'INSERISCO ARTICOLI', review: 'VEDO ORDINE', history: 'STORICO ORDINI' },
  {
    home: 'INVENTARIO',
    entry: 'INSERISCO ARTICOLI',
    review: 'VEDO INVENTARIO',
    history: 'STORICO INVENTARI',
  },
  { home: 'FRONTALINI', entry: 'INSERISCO FRONTALINI', review: 'VEDO FRONTALINI' },
  {
    home: 'CONTROLLO FATTURA',
    entry: 'INSERISCO ARTICOLI',
    review: 'VEDO FATTURA',
    history: 'STORICO FATTURE',
  },
] as const;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The review's cards at their fixed height, which the list's windowing counts on. */
async function cardsOfFixedHeight(page: Page) {
  const heights = await page
    .getByTestId(/^line\.\d/)
    .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().height));
  assert.ok(heights.length > 0);
  // 150 px a row of the list: 140 of card and 10 of margin
  for (const height of heights) assert.equal(height, 140);
}

/** Scans the store's article and saves it as one line with "CONFERMA". */
async function saveLine(page: Page) {
  const article = storeSampleArticle();
  await scanInto(page, article.ean);
  await waitForValue(page, 'Descrizione', article.description);
  // the labels have no quantity
  const quantity = page.getByLabel('Quantità', { exact: true });
  if (await quantity.count()) await quantity.fill('2');
}

test('every screen at 360 × 740: 48 px targets 8 px apart, text at 4.5:1', async () => {
  const { page, pageErrors } = await journey.newPage();
  const found: { targets: Finding[]; gaps: Finding[]; contrasts: Finding[] } = {
    targets: [],
    gaps: [],
    contrasts: [],
  };
  const measure = async (screen: string) => {
    // animations and fonts settle before the drawing is measured
    await page.waitForTimeout(150);
    const measures = await measureScreen(page, screen);
    if (process.env.VARELTO_HANDHELD_ALL) console.log(screen, JSON.stringify(measures, null, 1));
    found.targets.push(...measures.targets);
    found.gaps.push(...measures.gaps);
    found.contrasts.push(...measures.contrasts);
  };

  await page.goto(journey.url);
  await visible(page.getByLabel('Email', { exact: true }));
  await page.getByLabel('Email', { exact: true }).fill('operatore@negozio.test');
  await measure('accesso');
  await page.getByText('Password dimenticata?').click();
  await visible(page.getByRole('button', { name: 'Indietro' }));
  await measure('password dimenticata');

  await signIn(page, journey.url);
  await updateCatalogue(page);
  await measure('home');

  for (const kind of KINDS) {
    await button(page, kind.home).click();
    await visible(button(page, kind.entry));
    await measure(`menu ${kind.home}`);
    await button(page, kind.entry).click();
    await visible(page.getByLabel('Codice EAN', { exact: true }));
    await measure(`inserimento ${kind.home}`);
    await saveLine(page);
    await measure(`inserimento ${kind.home} con articolo`);
    await button(page, 'CONFERMA').click();
    await waitForValue(page, 'Descrizione', '');
    await back(page);
    await button(page, kind.review).click();
    await visible(page.getByTestId(/^line\.\d/));
    await measure(`revisione ${kind.home}`);
    await cardsOfFixedHeight(page);
    await back(page);
    if ('history' in kind) {
      await button(page, kind.history).click();
      await measure(`storico ${kind.home}`);
      await back(page);
    }
    await back(page);
  }

  // an order confirmed: its history row and its detail
  await button(page, 'ORDINE').click();
  await confirmFromMenu(
    page,
    'CONFERMO ORDINE',
    'Vuoi confermare ordine?',
    'Ordine confermato con successo!',
  );
  await page.getByText('Ordine confermato con successo!').waitFor({ state: 'hidden' });
  await button(page, 'STORICO ORDINI').click();
  const row = page.getByRole('button', { name: /^Ordine \d{14}/ });
  await visible(row);
  await measure('storico ORDINE con un ordine');
  await row.first().click();
  await visible(page.getByTestId(/^line\.\d/).or(page.getByText("TOTALE QUANTITA'")));
  await measure('dettaglio ordine');
  await captionsInOneRow(page, ['PREZZO', 'UM', 'IMB', 'EAN', 'QUANTITA']);
  await detailCardsFit(page);
  await back(page);
  await back(page);
  await back(page);

  // the invoice against that order: the orders offered, one chosen, the differences
  await button(page, 'CONTROLLO FATTURA').click();
  await button(page, 'CONFRONTA CON ORDINE').click();
  const offered = page.getByRole('checkbox', { name: /^Ordine \d{14}/ });
  await visible(offered);
  await offered.first().click();
  await measure('confronta con ordine');
  await back(page);
  await button(page, 'VEDO FATTURA').click();
  await button(page, 'DIFFERENZE').click();
  await visible(page.getByLabel('Totali differenze'));
  await measure('differenze fattura');
  await back(page);
  await back(page);
  await back(page);

  // a code found nowhere, and the list of them
  await button(page, 'INVENTARIO').click();
  await button(page, 'INSERISCO ARTICOLI').click();
  await scanInto(page, '9999999999994');
  const notFound = page.getByRole('alert');
  await visible(notFound);
  await measure('articolo non trovato');
  await notFound.getByRole('button', { name: 'OK' }).click();
  await measure('inserimento con codici non trovati');
  await back(page);
  await (await visible(page.getByRole('button', { name: /^Codici non trovati/ }))).click();
  await visible(page.getByText('9999999999994'));
  await measure('codici non trovati');
  await back(page);
  await button(page, 'CANCELLO INVENTARIO').click();
  await visible(page.getByRole('alert'));
  await measure('domanda di cancellazione');
  await page.getByRole('alert').getByRole('button', { name: 'NO' }).click();
  await back(page);

  await button(page, 'FRONTALINI').click();
  await button(page, 'PREZZI CAMBIATI').click();
  await measure('prezzi cambiati');
  await back(page);
  await back(page);

  await button(page, 'Impostazioni').click();
  await visible(page.getByText('Questo terminale'));
  await measure('impostazioni');

  const lines = (title: string, list: Finding[]) =>
    console.log(`${title}\n  ${worst(list).join('\n  ')}`);
  lines('Bersagli più piccoli (lato minore, px):', found.targets);
  lines('Vicini più stretti (px):', found.gaps);
  lines('Contrasti più bassi:', found.contrasts);

  const small = found.targets.filter((t) => t.value < MIN_TARGET);
  const close = found.gaps.filter((g) => g.value < MIN_GAP);
  const faint = found.contrasts.filter((c) => c.value < MIN_CONTRAST);
  const list = (items: Finding[]) =>
    [...new Set(items.map((f) => `${f.screen}: "${f.what}" ${f.value} (${f.detail})`))].join('\n');
  assert.equal(list(small), '', `controls under ${MIN_TARGET} px`);
  assert.equal(list(close), '', `neighbours under ${MIN_GAP} px apart`);
  assert.equal(list(faint), '', `texts under ${MIN_CONTRAST}:1`);
  assert.deepEqual(pageErrors, []);
});

test('"CONFERMA" tapped while the saved article shows lands on "CONFERMA"', async () => {
  const { page, pageErrors } = await journey.newPage();
  const article = storeSampleArticle();
  await signIn(page, journey.url);
  await updateCatalogue(page);
  await button(page, 'ORDINE').click();
  await button(page, 'INSERISCO ARTICOLI').click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  await scanInto(page, article.ean);
  await waitForValue(page, 'Descrizione', article.description);
  await page.getByLabel('Quantità', { exact: true }).fill('3');
  // where the thumb goes: the middle of "CONFERMA" as the filled form shows it
  const aimed = (await button(page, 'CONFERMA').boundingBox())!;
  const at = { x: aimed.x + aimed.width / 2, y: aimed.y + aimed.height / 2 };
  assert.ok(aimed.y + aimed.height <= 740, 'CONFERMA shows whole on the screen');
  // what each tap lands on, and whether the saved article showed at that moment
  await page.evaluate(() => {
    const taps: { on: string | null; flash: boolean }[] = [];
    Object.assign(window, { taps });
    document.addEventListener(
      'pointerdown',
      (event) =>
        taps.push({
          on: (event.target as Element).closest('[role=button]')?.textContent ?? null,
          flash: document.querySelector('[data-testid="entry.saved"]') !== null,
        }),
      true,
    );
  });

  await page.mouse.click(at.x, at.y);
  const flash = page.getByTestId('entry.saved');
  await visible(flash.getByText(/: 3$/));
  await visible(page.getByLabel('TOT', { exact: true }).getByText('3', { exact: true }));
  // the next tap at once, where the thumb went before: the flash moved nothing under it
  assert.deepEqual(await button(page, 'CONFERMA').boundingBox(), aimed, 'CONFERMA stayed put');
  await page.mouse.click(at.x, at.y);
  const taps = await page.evaluate(() => (window as unknown as { taps: unknown[] }).taps);
  assert.deepEqual(taps, [
    { on: 'CONFERMA', flash: false },
    { on: 'CONFERMA', flash: true },
  ]);
  assert.deepEqual(pageErrors, []);
});
