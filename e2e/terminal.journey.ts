// The browser build as a terminal: installable, back on the same screen after a reload, one
// window at a time.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  back,
  controlledByServiceWorker,
  scanInto,
  signIn,
  storeSampleArticle,
  updateCatalogue,
  visible,
  waitForValue,
  withJourney,
} from './harness';

/**
 * The tests share this journey, but each opens its own page through newPage.
 */
const journey = withJourney();

/**
 * One row for each kind of work on the home menu: the button names that lead to its entry and
 * review screens, and the paths expected after a reload there. The reload test runs the same steps
 * on each row, so a new kind needs only a new row.
 */
const KINDS = [
  {
    menu: 'ORDINE',
    entry: 'INSERISCO ARTICOLI',
    review: 'VEDO ORDINE',
    entryPath: '/InseriscoArticoliOrdine',
    reviewPath: '/VedoOrdine',
  },
  {
    menu: 'INVENTARIO',
    entry: 'INSERISCO ARTICOLI',
    review: 'VEDO INVENTARIO',
    entryPath: '/InseriscoArticoliInventario',
    reviewPath: '/VedoInventario',
  },
  {
    menu: 'FRONTALINI',
    entry: 'INSERISCO FRONTALINI',
    review: 'VEDO FRONTALINI',
    entryPath: '/InseriscoArticoliFrontalini',
    reviewPath: '/VedoFrontalini',
  },
  {
    menu: 'CONTROLLO FATTURA',
    entry: 'INSERISCO ARTICOLI',
    review: 'VEDO FATTURA',
    entryPath: '/InseriscoArticoliFattura',
    reviewPath: '/VedoFattura',
  },
];

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * After a reload the screen of the address shows at once, and the screens below it come
 * back a moment later: waits until `below` of them (each with its back arrow) are there.
 */
async function waitForScreensBelow(page: Page, below: number): Promise<void> {
  // The extra one is the shown screen's own arrow: with `below` at 1, two arrows must be in the
  // document. Covered screens count too, since the query does not ask whether an arrow is visible.
  await page.waitForFunction(
    (count) => document.querySelectorAll('[aria-label="Indietro"]').length >= count + 1,
    below,
    { timeout: 30_000 },
  );
}

// With concurrency on, these tests may run at the same time, so none may change what the others
// rely on, such as the demo account's profile.
describe('the browser terminal', { concurrency: true }, () => {
  test('the built app passes the browser installability check; its storage kept, the settings say so', async () => {
    // an installed browser's profile: a private window is never installable
    const { context, page } = await journey.newPage({ diskProfile: true });
    await page.goto(journey.url);
    // The service worker must control the page first, or the answer would depend on how far its
    // start had got.
    await controlledByServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const { errors } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(errors, []);

    // a browser that keeps the app's storage (as Chromium does for an installed app)
    await cdp.send('Browser.setPermission', {
      permission: { name: 'persistent-storage' },
      setting: 'granted',
      origin: journey.url,
    });
    // Sign-in comes after the permission is granted, so the home and settings screens open with it
    // already in place.
    await signIn(page, journey.url);
    await page.getByRole('button', { name: 'Impostazioni' }).click();
    await visible(page.getByLabel('Archivio').getByText('Archivio protetto'));
  });

  test('a second window waits for the first and opens once it is closed', async () => {
    const { context, page: first } = await journey.newPage();
    await signIn(first, journey.url);
    // Opened in the first window's context, so the two share storage as windows of one browser do.
    // A page from journey.newPage would have a context of its own and nothing to wait for.
    const second = await context.newPage();
    const workers: string[] = [];
    // Listens before the page loads, so that a worker started early is counted too.
    second.on('worker', (worker) => workers.push(worker.url()));
    await second.goto(journey.url);
    await visible(second.getByText("Varelto è già aperto in un'altra finestra."));
    // the database lives in the app's worker: the waiting window never starts it
    assert.deepEqual(workers, []);
    await second.getByRole('button', { name: 'RIPROVA' }).click();
    await visible(second.getByText("Varelto è già aperto in un'altra finestra."));

    await first.close();
    // The retry alone must open the app. There is no sign-in here, because the session of the
    // first window is shared through the context.
    await second.getByRole('button', { name: 'RIPROVA' }).click();
    await visible(second.getByRole('button', { name: 'ORDINE' }), 30_000);
    await second.getByRole('button', { name: 'ORDINE' }).click();
    await second.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
    // The code is well formed: its digits weigh 54 + 162 = 216, so 4 is the right EAN-13 check
    // digit, and only the look-up can turn it down.
    await scanInto(second, '9999999999994');
    // the look-up ran on the database: an unknown code, not a failure to open it
    await visible(second.getByRole('alert').getByText('EAN non trovato'));
  });

  test('a reload on each entry and review screen comes back to it with its lines', async () => {
    const { page } = await journey.newPage();
    const article = storeSampleArticle();
    await signIn(page, journey.url);
    await updateCatalogue(page);
    // Each pass starts on the home screen and must end there, because the next one begins with a
    // menu button.
    for (const kind of KINDS) {
      await page.getByRole('button', { name: kind.menu }).click();
      await page.getByRole('button', { name: kind.entry }).click();
      await scanInto(page, article.ean);
      await waitForValue(page, 'Descrizione', article.description);
      const quantity = page.getByLabel('Quantità', { exact: true });
      // Fills the quantity only where the screen has the field and left it empty. count() does not
      // wait, so this has to come after the description has arrived.
      if ((await quantity.count()) > 0 && (await quantity.inputValue()) === '') {
        await quantity.fill('1');
      }
      await page.getByRole('button', { name: 'CONFERMA' }).click();
      // The emptied description shows that the form has finished with this line; a reload before
      // that could cut the save short.
      await waitForValue(page, 'Descrizione', '');

      await page.reload();
      // back() needs the menu screen underneath, which returns later than the entry screen.
      await waitForScreensBelow(page, 1);
      await visible(page.getByLabel('Codice EAN', { exact: true }));
      assert.equal(pathOf(page), kind.entryPath);
      await back(page);
      await page.getByRole('button', { name: kind.review }).click();
      await visible(page.getByText(article.description));

      await page.reload();
      await waitForScreensBelow(page, 1);
      await visible(page.getByText(article.description));
      assert.equal(pathOf(page), kind.reviewPath);
      // the screens below it came back too
      await back(page);
      await visible(page.getByRole('button', { name: kind.review }));
      await back(page);
      await visible(page.getByRole('button', { name: 'AGGIORNA LISTINO' }));
    }
  });

  test('with the storage full a save says so, and keeps the lines saved before', async () => {
    const { context, page } = await journey.newPage();
    const article = storeSampleArticle();
    await signIn(page, journey.url);
    await updateCatalogue(page);
    await page.getByRole('button', { name: 'Impostazioni' }).click();
    // Accepts a size such as "1.25 MB", but not "1.2 MB" or a bare number.
    await visible(page.getByLabel('Dimensione DB').getByText(/^\d+\.\d\d MB$/));
    // a page that is not installed has asked, and the browser keeps its answer to itself
    await visible(
      page.getByLabel('Archivio').getByText("Il browser può cancellare i dati: installare l'app"),
    );
    await page.getByRole('button', { name: 'Chiudi' }).click();

    await page.getByRole('button', { name: 'ORDINE' }).click();
    await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
    // Does not wait for the outcome, since the two calls end differently: the first empties the
    // form, the second raises an alert.
    const save = async (quantity: string) => {
      await scanInto(page, article.ean);
      await waitForValue(page, 'Descrizione', article.description);
      await page.getByLabel('Quantità', { exact: true }).fill(quantity);
      await page.getByRole('button', { name: 'CONFERMA' }).click();
    };
    await save('2');
    // The first line must be stored before the quota is cut, or it could fail as well.
    await waitForValue(page, 'Descrizione', '');

    const cdp = await context.newCDPSession(page);
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // A quota equal to the present usage leaves no free space: with 5,000,000 bytes used, the
    // limit is 5,000,000. The usage is therefore read after the first save.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: journey.url, quotaSize: usage });
    await save('5');
    const alert = page.getByRole('alert');
    await visible(alert.getByText('Errore di sistema durante inserimento'));
    await visible(alert.getByText('Spazio esaurito sul dispositivo.'));
    await alert.getByRole('button', { name: 'OK' }).click();

    // Without quotaSize the override is lifted, so the reload runs with normal room.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: journey.url });
    await page.reload();
    await waitForScreensBelow(page, 1);
    await back(page);
    await page.getByRole('button', { name: 'VEDO ORDINE' }).click();
    const line = page.getByText(article.description);
    await visible(line);
    assert.equal(await line.count(), 1);
    // Only the first save counts: had the 5 been kept too, the total would be 7, or 5 if it had
    // replaced the 2.
    await visible(page.getByLabel("TOTALE QUANTITA'").getByText('2', { exact: true }));
  });
});
