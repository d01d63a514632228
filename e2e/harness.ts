// Browser journeys: the exported browser build and the local services in this process,
// driven in Debian's headless Chromium through playwright-core.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { startServices } from '../server/services';

/** Waits until the locator shows (playwright-core has no assertion library of its own). */
export async function visible(locator: Locator, timeout = 15_000): Promise<Locator> {
  await locator.first().waitFor({ state: 'visible', timeout });
  return locator;
}

export const DEMO_EMAIL = 'demo@negozio.test';
export const DEMO_PASSWORD = process.env.VARELTO_DEMO_PASSWORD ?? 'demo1234';

const ROOT = path.resolve(__dirname, '..');

/** The text of a sample file that the local services serve (below server/samples/out). */
export function sampleText(...segments: string[]): string {
  return readFileSync(path.join(ROOT, 'server', 'samples', 'out', ...segments), 'utf8');
}

/** The first article of the store's sample price list, which every kind's look-up finds. */
export function storeSampleArticle(): { ean: string; description: string } {
  const [ean, description] = sampleText('zuvre', '4321', 'articoli.csv')
    .split(/\r?\n/)
    .find((line) => !line.includes("'"))!
    .split(';');
  return { ean, description };
}

type Services = Awaited<ReturnType<typeof startServices>>;

export interface Journey {
  services: Services;
  /** the local services' data folder */
  dataDir: string;
  browser: Browser;
  url: string;
  /**
   * A fresh browser context (its own storage, so its own database) and page; `diskProfile`
   * gives this one a profile folder on disk (see JourneyOptions.diskProfiles).
   */
  newPage(options?: {
    diskProfile?: boolean;
  }): Promise<{ context: BrowserContext; page: Page; pageErrors: Error[] }>;
  close(): Promise<void>;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium non trovato: installare il pacchetto "chromium" o impostare CHROMIUM_PATH',
  );
}

export interface JourneyOptions {
  /** the price lists to serve; the demo samples by default */
  samplesDir?: string;
  /** more Chromium switches (the benchmark's memory figures) */
  browserArgs?: string[];
  /**
   * Each page in a browser of its own with a profile folder on disk, as an installed browser
   * runs; the default contexts keep their storage in memory, which is slower for the database.
   */
  diskProfiles?: boolean;
  /** The page size; a hand-held terminal is 360 × 740. */
  viewport?: { width: number; height: number };
  /** the browser build to serve; dist/ by default */
  webDir?: string;
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'varelto-e2e-'));
  const services = await startServices({
    port: 0,
    dataDir,
    webDir: options.webDir ?? path.join(ROOT, 'dist'),
    samplesDir: options.samplesDir ?? path.join(ROOT, 'server', 'samples', 'out'),
    testControl: true,
  });
  const launch = {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      ...(options.browserArgs ?? []),
    ],
  };
  const viewport = options.viewport ?? { width: 420, height: 860 };
  const browser = await chromium.launch(launch);
  const contexts: BrowserContext[] = [];
  return {
    services,
    dataDir,
    browser,
    url: services.url,
    async newPage(pageOptions = {}) {
      const context =
        options.diskProfiles || pageOptions.diskProfile
          ? await chromium.launchPersistentContext(mkdtempSync(path.join(dataDir, 'profile-')), {
              ...launch,
              viewport,
            })
          : await browser.newContext({ viewport });
      contexts.push(context);
      const page = await context.newPage();
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      return { context, page, pageErrors };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      // a journey may have stopped the services itself (the terminal offline)
      await services.close().catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The journey of a test file: started before its first test (then `setUp` runs on it) and
 * closed after its last. The object stands for the journey while it runs.
 */
export function withJourney(
  options: JourneyOptions = {},
  setUp?: (journey: Journey) => Promise<unknown>,
): Journey {
  let running: Journey | undefined;
  before(async () => {
    running = await startJourney(options);
    await setUp?.(running);
  });
  after(async () => {
    await running?.close();
  });
  const current = () => {
    if (!running) throw new Error('the journey runs only during the tests of its file');
    return running;
  };
  return {
    get services() {
      return current().services;
    },
    get dataDir() {
      return current().dataDir;
    },
    get browser() {
      return current().browser;
    },
    get url() {
      return current().url;
    },
    newPage: (pageOptions) => current().newPage(pageOptions),
    close: () => current().close(),
  };
}

/** Signs in with the demo account the way an operator does, and waits for the home screen. */
export async function signIn(
  page: Page,
  url: string,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
) {
  await page.goto(url);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await visible(page.getByRole('button', { name: 'ORDINE' }), 30_000);
}

/**
 * From the home screen to the second one ("Home_new"), which no screen leads to and a
 * signed-in start at its address does not open: the home screen's own navigation, taken from
 * the React tree under its update button, goes there.
 */
export async function openSecondHome(page: Page) {
  const update = page.getByRole('button', { name: 'AGGIORNA LISTINO' });
  await visible(update);
  await update.evaluate((button) => {
    type Navigation = { navigate?: (route: string) => void };
    type Fiber = { memoizedProps?: { navigation?: Navigation }; return: Fiber | null };
    const key = Object.keys(button).find((name) => name.startsWith('__reactFiber$'));
    let fiber = key ? (button as unknown as Record<string, Fiber>)[key] : null;
    for (; fiber; fiber = fiber.return) {
      const navigation = fiber.memoizedProps?.navigation;
      if (typeof navigation?.navigate === 'function') return void navigation.navigate('Home_new');
    }
    throw new Error('no navigation above the update button');
  });
  await page.waitForURL(/\/Home_new$/);
  await visible(update);
}

/** Types a code and Enter into the focused field, as a barcode scanner does. */
export async function scan(page: Page, code: string) {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** Counts the messages the page sends to its workers (the database's among them) from its first script on. */
export async function countWorkerMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const post = Worker.prototype.postMessage;
    const counted = window as unknown as { workerMessages: number };
    counted.workerMessages = 0;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      counted.workerMessages++;
      return (post as (...a: unknown[]) => void).apply(this, args);
    };
  });
}

const workerMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as { workerMessages: number }).workerMessages);

/**
 * Scans into the code field and waits for `caption` to show `shown`: the messages to the
 * workers it took (counted since `countWorkerMessages`).
 */
export async function messagesOfScan(
  page: Page,
  code: string,
  [caption, shown]: [string, string],
): Promise<number> {
  const before = await workerMessages(page);
  await scanInto(page, code);
  await waitForValue(page, caption, shown);
  return (await workerMessages(page)) - before;
}

/** Taps the code field, as the operator does after touching another control. */
export async function scanInto(page: Page, code: string) {
  await page.getByLabel('Codice EAN', { exact: true }).click();
  // the field selects its text in a timer after the focus: a first key typed before that
  // would be selected and replaced by the second
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await scan(page, code);
}

export const fieldValue = (page: Page, caption: string) =>
  page.getByLabel(caption, { exact: true }).inputValue();

export async function waitForValue(page: Page, caption: string, expected: string) {
  const field = page.getByLabel(caption, { exact: true });
  for (let i = 0; i < 50; i++) {
    if ((await field.inputValue()) === expected) return;
    await page.waitForTimeout(100);
  }
  assert.equal(await field.inputValue(), expected, caption);
}

/** "AGGIORNA LISTINO" on the home screen, then its question and outcome. */
export async function updateCatalogue(page: Page) {
  await page.getByRole('button', { name: 'AGGIORNA LISTINO' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Conferma' }).click();
  await visible(page.getByText('Listino aggiornato con successo!'), 60_000);
  await page.getByText('Listino aggiornato con successo!').waitFor({ state: 'hidden' });
}

export async function back(page: Page) {
  await page.getByRole('button', { name: 'Indietro' }).first().click();
}

/** The names in a folder of the browser's document folder (the origin-private file system). */
export async function listDocuments(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (dirName) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(dirName, { create: true });
    const names: string[] = [];
    // @ts-expect-error the directory handle is async-iterable in Chromium
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  }, folder);
}

/**
 * The buttons of an entry screen on a hand-held's 360 px: "ANNULLA" and "ELIMINA" side by
 * side, the wide "CONFERMA" under them, every one inside the screen and at least 48 px each way.
 */
export async function checkEntryButtons(page: Page) {
  const before = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 740 });
  try {
    const box = async (name: string) => {
      const found = await page.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(found, `the button ${name}`);
      return found;
    };
    const [clear, remove, confirm] = [
      await box('ANNULLA'),
      await box('ELIMINA'),
      await box('CONFERMA'),
    ];
    for (const [name, button] of [
      ['ANNULLA', clear],
      ['ELIMINA', remove],
      ['CONFERMA', confirm],
    ] as const) {
      assert.ok(button.height >= 48 && button.width >= 48, `${name} is a 48 px target`);
      assert.ok(button.x >= 0 && button.x + button.width <= 360, `${name} is inside 360 px`);
    }
    assert.ok(Math.abs(clear.y - remove.y) < 1, 'ANNULLA and ELIMINA side by side');
    assert.ok(clear.x + clear.width <= remove.x, 'ANNULLA left of ELIMINA');
    assert.ok(confirm.y >= clear.y + clear.height, 'CONFERMA under them');
    assert.ok(
      confirm.width >= remove.x + remove.width - clear.x - 1,
      'CONFERMA as wide as the two above',
    );
  } finally {
    if (before) await page.setViewportSize(before);
  }
}

/** A menu's confirmation as the operator makes it: the button, "SI" to its question, the notice. */
export async function confirmFromMenu(
  page: Page,
  button: string,
  question: string,
  notice: string,
) {
  await page.getByRole('button', { name: button }).click();
  const alert = page.getByRole('alert');
  await visible(alert.getByText(question));
  await alert.getByRole('button', { name: 'SI' }).click();
  await visible(page.getByText(notice), 20_000);
}

/** Waits until the service worker has precached the build and answers for this page. */
export async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 60_000,
  });
}
