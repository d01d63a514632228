// npm run bench:browser: what an operator waits for in the browser build, in headless
// Chromium against the local services: the catalogue update on the home screen, the scan
// answer (each code typed key by key as a scanner types it), the review and confirmation of a
// 5,000-line order, its lines in the history and the price changes; then all of it again with
// the CPU slowed 6x through the DevTools throttling, as the stand-in for a slow terminal.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { openSecondHome, signIn, startJourney, visible, type Journey } from '@/e2e/harness';
import { sampleArticles, type SampleArticle } from '@/server/samples/formats';
import { DEMO_SAMPLES, writeSamples } from '@/server/samples/generate';

import {
  fixedWork,
  installProbe,
  scanInPage,
  type ProbeTarget,
  type ProbeWatch,
} from './browserProbe';
import { printTable, type BenchTable } from './table';

const SIZES = [10_000, 50_000, 100_000];
const RATES = [1, 6];
/** a store stocks part of its wholesaler's list */
const STORE_SHARE = 0.6;
const SCANS = Number(process.env.BENCH_SCANS ?? 300);
const AUTO_SCANS = Number(process.env.BENCH_AUTO_SCANS ?? 100);
const ORDER_LINES = Number(process.env.BENCH_ORDER_LINES ?? 5_000);
const UPDATE_TIMEOUT = 10 * 60_000;
/**
 * The second home screen's update ("Home_new"), at the largest size of each rate: "only" runs
 * it alone, "0" leaves it out.
 */
const SECOND_HOME = process.env.BENCH_SECOND_HOME ?? '1';

const SUPPLIERS = [
  { name: 'vindraso long CSV', profile: { fornitore: 'vindraso', volantino: '' } },
  { name: 'quelvano base + promotions', profile: { fornitore: 'quelvano', volantino: 'Mini' } },
] as const;

const ROOT = path.resolve(__dirname, '..');
const MB = 1024 * 1024;

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
const seconds = (ms: number) => (ms / 1000).toFixed(1);

function percentile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

const probeOf = (page: Page) =>
  page.evaluate(() => {
    const probe = window.__bench!;
    return {
      tasks: probe.tasks,
      watches: probe.watches,
      heapPeak: probe.heapPeak,
      workerMessages: probe.workerMessages,
    };
  });

/**
 * Arms the probe, runs the action and waits for the page to show the target. After an Enter
 * the wait is one call into the page made before the key, answered when the watch ends: no
 * message of the bench's own reaches the page while a scan is measured (looking at the probe
 * at every frame, or on a timer, runs inside the very frames and tasks being timed, and a
 * frame asked for while the scanner's key-up comes makes Chromium hold the page's tasks, the
 * database's answer among them, until it is drawn). The probe's end is its own time either way.
 */
async function watch(
  page: Page,
  target: ProbeTarget,
  on: 'click' | 'enter',
  action: () => Promise<void>,
  timeout = 60_000,
): Promise<ProbeWatch> {
  const index = await page.evaluate(
    ({ target, on }) => {
      window.__bench!.arm(target, on);
      return window.__bench!.watches.length;
    },
    { target, on },
  );
  if (on === 'enter') {
    const ended = page.evaluate((i) => window.__bench!.ended(i), index);
    // the page has the call before the key: calls are taken in the order they are sent
    await page.evaluate(() => undefined);
    await action();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`watch ${index}: nothing after ${timeout} ms`)),
        timeout,
      );
    });
    try {
      return await Promise.race([ended, late]);
    } finally {
      clearTimeout(timer);
    }
  }
  await action();
  await page.waitForFunction((i) => window.__bench!.watches[i]?.end != null, index, {
    timeout,
    polling: 'raf',
  });
  return page.evaluate((i) => window.__bench!.watches[i], index);
}

/**
 * A terminal has no pointer: the one the bench's clicks left over the page would make the
 * browser test what lies under it at every frame a scan changes, a cost no scanner pays.
 */
const pointerAway = (page: Page) => page.mouse.move(-10, -10);

async function collectGarbage(cdp: CDPSession, page: Page): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => window.__bench!.resetHeapPeak());
}

interface UpdateFigures {
  total: number;
  reading: number;
  longestGap: number;
  longestFrame: number;
  taskReading: number;
  taskWriting: number;
  heapBase: number;
  heapPeak: number;
  roundTrips: number;
}

async function measureUpdate(page: Page, cdp: CDPSession): Promise<UpdateFigures> {
  const heapBase = await collectGarbage(cdp, page);
  const before = await probeOf(page);
  const tasksBefore = before.tasks.length;
  await page.getByRole('button', { name: 'AGGIORNA LISTINO' }).click();
  const question = page.getByRole('alert');
  await visible(question.getByText('Confermi di aggiornare il listino?'));
  const result = await watch(
    page,
    { kind: 'text', text: 'Listino aggiornato con successo!' },
    'click',
    () => question.getByRole('button', { name: 'Conferma' }).click(),
    UPDATE_TIMEOUT,
  );
  const { tasks, heapPeak, workerMessages } = await probeOf(page);
  const end = result.end!;
  // the reading's end: the User Timing measure the update takes around it, where there is one
  const read = await lastMeasure(page, 'Lettura listini');
  // (a build without it: the first state after the 1% of the reading)
  const firstWrite =
    read && read.start >= result.start
      ? read.start + read.duration
      : (result.progress[1]?.t ?? end);
  // every state the bar shows, from the tap to the notice, reading and writing alike
  const points = [result.start, ...result.progress.map((p) => p.t), end];
  let longestGap = 0;
  for (let i = 1; i < points.length; i++) {
    longestGap = Math.max(longestGap, points[i] - points[i - 1]);
  }
  const during = tasks.slice(tasksBefore).filter((t) => t.start + t.duration > result.start);
  const longest = (list: typeof during) => Math.max(0, ...list.map((t) => t.duration));
  return {
    total: end - result.start,
    reading: firstWrite - result.start,
    longestGap,
    longestFrame: result.longestFrame,
    taskReading: longest(during.filter((t) => t.start < firstWrite)),
    taskWriting: longest(during.filter((t) => t.start + t.duration > firstWrite)),
    heapBase,
    heapPeak,
    roundTrips: workerMessages - before.workerMessages,
  };
}

/** The page's last User Timing measure of that name, if any. */
const lastMeasure = (page: Page, name: string) =>
  page.evaluate((name) => {
    const measures = performance.getEntriesByName(name, 'measure');
    const last = measures[measures.length - 1];
    return last ? { start: last.startTime, duration: last.duration } : null;
  }, name);

/** The comparison's own time in the last update: the User Timing measure the rebuild takes. */
const comparisonMs = async (page: Page) =>
  (await lastMeasure(page, 'Confronto prezzi'))?.duration ?? Number.NaN;

/** A later day's store list on the server: one shelf price in a hundred goes up by a tenth. */
function repriceStoreList(samplesDir: string) {
  const file = path.join(samplesDir, 'zuvre', DEMO_SAMPLES.codfat, 'articoli.csv');
  const lines = readFileSync(file, 'utf8').split('\n');
  for (let i = 1; i < lines.length; i += 100) {
    const fields = lines[i].split(';');
    if (fields.length < 8) continue;
    const price = Number(fields[5].replace(',', '.'));
    fields[5] = (Math.round(price * 110) / 100).toFixed(2).replace('.', ',');
    lines[i] = fields.join(';');
  }
  writeFileSync(file, lines.join('\n'));
}

async function openOrderEntry(page: Page) {
  await page.getByRole('button', { name: 'ORDINE' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
}

/** How much slower than at full speed the page ran the fixed work before each scan. */
interface Throttle {
  p50: number;
  p90: number;
}

/** The fixed work's median time at full speed, in this page as it stands. */
async function fixedWorkAtFullSpeed(page: Page, cdp: CDPSession, rate: number): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const times: number[] = [];
  for (let i = 0; i < 31; i++) times.push(await page.evaluate(fixedWork));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return percentile(times.slice(10), 0.5);
}

/** ms between two keys of a scan, as a terminal's scanner types them */
const KEY_GAP_MS = Number(process.env.BENCH_KEY_GAP_MS ?? 5);

/** The wall clock in ms, to the fraction: what a key's DevTools `timestamp` is counted in. */
const wallClock = () => performance.timeOrigin + performance.now();

/** A key as the DevTools protocol names it, with the text it types. */
interface ScannerKey {
  key: string;
  code: string;
  windowsVirtualKeyCode: number;
  text: string;
}

const ENTER: ScannerKey = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' };

function scannerKey(char: string): ScannerKey {
  if (char < '0' || char > '9') throw new Error(`the bench's scanner types digits only: "${char}"`);
  return { key: char, code: `Digit${char}`, windowsVirtualKeyCode: char.charCodeAt(0), text: char };
}

/**
 * Types a code and its Enter as a terminal's scanner does: each character a key down and up
 * through the DevTools protocol, one every KEY_GAP_MS by the wall clock whether or not the page
 * has taken the one before (on a slow page the keys queue up and Enter waits behind them), each
 * carrying the moment it was sent, which the page's event gets as its `timeStamp`. Resolves once
 * the browser has had every key; `gaps` gets the time between two keys as they were sent.
 */
async function typeAsScanner(cdp: CDPSession, code: string, gaps: number[]): Promise<void> {
  const keys = [...code].map(scannerKey).concat(ENTER);
  const sent: Promise<unknown>[] = [];
  const first = wallClock();
  let last = Number.NaN;
  for (let i = 0; i < keys.length; i++) {
    const due = first + i * KEY_GAP_MS;
    while (wallClock() < due) {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - wallClock())));
    }
    const now = wallClock();
    if (i > 0) gaps.push(now - last);
    last = now;
    const { text, ...which } = keys[i];
    const common = { ...which, timestamp: now / 1000 };
    sent.push(
      cdp.send('Input.dispatchKeyEvent', {
        type: 'keyDown',
        ...common,
        text,
        unmodifiedText: text,
      }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common }),
    );
  }
  await Promise.all(sent);
}

/** A scan's figures: from the Enter key's own time to the paint, and its wait to be taken. */
interface ScanTimes {
  ms: number[];
  /** the Enter key's time to the moment the page's handlers got it */
  enterWait: number[];
}

const scanTimes = (): ScanTimes => ({ ms: [], enterWait: [] });

function addScan(times: ScanTimes, watched: ProbeWatch) {
  times.ms.push(watched.end! - watched.start);
  times.enterWait.push(watched.taken - watched.start);
}

interface ScanFigures {
  /** typed as a scanner does */
  typed: ScanTimes;
  /** the whole code put in the field in one input event, then Enter */
  atOnce: number[];
  throttle: Throttle;
  keyGaps: number[];
}

/**
 * Scans without auto-confirm: Enter until the description of the article is on screen, each
 * code typed as a scanner does and, for another article right after it, the code put in at
 * once and then Enter (as the bench scanned before: Playwright fills the field in one input
 * event, then presses Enter and waits for the page to take it), so the two see the same stretch
 * of the throttle. Before each pair the page runs the fixed work, outside the measures: against
 * its time at full speed it gives the slowdown the scans actually ran under, which moves from
 * one stretch to the next on a machine whose throttling is uneven (a run in a slow stretch is
 * told from a change).
 */
async function measureScans(
  page: Page,
  cdp: CDPSession,
  rate: number,
  articles: SampleArticle[],
): Promise<ScanFigures> {
  const field = page.getByLabel('Codice EAN', { exact: true });
  await pointerAway(page);
  const fullSpeed = await fixedWorkAtFullSpeed(page, cdp, rate);
  const typed = scanTimes();
  const atOnce: number[] = [];
  const keyGaps: number[] = [];
  const slowdowns: number[] = [];
  const description = (article: SampleArticle): ProbeTarget => ({
    kind: 'field',
    label: 'Descrizione',
    value: article.description,
  });
  for (let i = 0; i < SCANS; i++) {
    const scanned = articles[(2 * i * 7919 + 13) % articles.length];
    const filled = articles[((2 * i + 1) * 7919 + 13) % articles.length];
    slowdowns.push((await page.evaluate(fixedWork)) / fullSpeed);
    addScan(
      typed,
      await watch(page, description(scanned), 'enter', () =>
        typeAsScanner(cdp, scanned.ean, keyGaps),
      ),
    );
    await field.fill(filled.ean);
    const result = await watch(page, description(filled), 'enter', () => field.press('Enter'));
    atOnce.push(result.end! - result.start);
  }
  return {
    typed,
    atOnce,
    throttle: { p50: percentile(slowdowns, 0.5), p90: percentile(slowdowns, 0.9) },
    keyGaps,
  };
}

/**
 * Scans with auto-confirm, typed as a scanner does: Enter until the frame that shows the saved
 * flash with the article and "TOT" with the pieces so far (look-up, save, total, flash). Each
 * article once, so the order grows by one line a scan; the switch is off again at the end.
 */
async function measureAutoScans(
  page: Page,
  cdp: CDPSession,
  articles: SampleArticle[],
  keyGaps: number[],
): Promise<ScanTimes> {
  const field = page.getByLabel('Codice EAN', { exact: true });
  await page.getByLabel('AUTOCONFERMA', { exact: true }).click();
  await field.click();
  await pointerAway(page);
  const times = scanTimes();
  for (let i = 0; i < articles.length; i++) {
    const article = articles[i];
    const result = await watch(
      page,
      {
        kind: 'all',
        targets: [
          {
            kind: 'element',
            selector: '[data-testid="entry.saved"]',
            text: `${article.description}: 1`,
          },
          { kind: 'element', selector: '[aria-label="TOT"]', text: String(i + 1) },
        ],
      },
      'enter',
      () => typeAsScanner(cdp, article.ean, keyGaps),
    );
    addScan(times, result);
  }
  await page.getByLabel('AUTOCONFERMA', { exact: true }).click();
  return times;
}

/** The tap that opens a long list to the paint of the first frame showing its first lines. */
interface ListFigure {
  list: string;
  lines: number;
  ms: number;
  /** the fixed work's slowdown, timed in the page right before the tap */
  slowdown: number;
}

interface OrderFigures {
  lists: ListFigure[];
  confirm: number;
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Indietro' }).first().click();
}

/**
 * How many times the review and the history detail are opened again after the first: the median
 * of them is reported.
 */
const REOPENINGS = 3;

/**
 * Builds a 5,000-line order at full speed, then times its review (the first opening in the page,
 * when the browser runs the screen's code for the first time, and the median of the openings
 * after it), its confirmation, the confirmed order's lines in the history (the same two ways)
 * and the price changes of the second update (one store price in a hundred).
 */
async function measureOrder(
  page: Page,
  cdp: CDPSession,
  rate: number,
  articles: SampleArticle[],
  priceChanges: number,
): Promise<OrderFigures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByLabel('AUTOCONFERMA', { exact: true }).click();
  await page.getByLabel('Codice EAN', { exact: true }).click();
  // the first AUTO_SCANS lines are in the order already, from the auto-confirmed scans
  const codes = articles.slice(AUTO_SCANS, ORDER_LINES).map((a) => a.ean);
  await page.evaluate(scanInPage, codes);
  await visible(
    page.getByLabel('TOT', { exact: true }).getByText(String(ORDER_LINES), { exact: true }),
  );
  await page.getByLabel('AUTOCONFERMA', { exact: true }).click();
  await back(page);
  const fullSpeed = await fixedWorkAtFullSpeed(page, cdp, rate);
  const open = async (list: string, lines: number, selector: string, tap: () => Promise<void>) => {
    const slowdown = (await page.evaluate(fixedWork)) / fullSpeed;
    const shown = await watch(page, { kind: 'selector', selector }, 'click', tap);
    return { list, lines, ms: shown.end! - shown.start, slowdown };
  };
  const openReview = () =>
    open('Order review', ORDER_LINES, '[data-testid^="line."]', () =>
      page.getByRole('button', { name: 'VEDO ORDINE' }).click(),
    );

  /** The openings after the first, each closed again: the median one. */
  const reopened = async (list: string, openList: () => Promise<ListFigure>) => {
    const again: ListFigure[] = [];
    for (let i = 0; i < REOPENINGS; i++) {
      again.push(await openList());
      await back(page);
    }
    again.sort((a, b) => a.ms - b.ms);
    const median = again[Math.floor(again.length / 2)];
    return { ...median, list: `${list} opened again (median of ${REOPENINGS})` };
  };

  const lists = [await openReview()];
  await back(page);
  lists.push(await reopened('Order review', openReview));

  await page.getByRole('button', { name: 'CONFERMO ORDINE' }).click();
  const question = page.getByRole('alert');
  await visible(question.getByText('Vuoi confermare ordine?'));
  const confirm = await watch(
    page,
    { kind: 'text', text: 'Ordine confermato con successo!' },
    'click',
    () => question.getByRole('button', { name: 'SI' }).click(),
  );
  await page.getByText('Ordine confermato con successo!').waitFor({ state: 'hidden' });

  // every card of a line list has its row of columns
  const card = '[data-testid="card.columns"]';
  await page.getByRole('button', { name: 'STORICO ORDINI' }).click();
  const confirmed = page.getByRole('button', { name: /^Ordine \d+/ });
  await visible(confirmed);
  const openDetail = () =>
    open('Confirmed order in the history', ORDER_LINES, card, () => confirmed.first().click());
  lists.push(await openDetail());
  await back(page);
  lists.push(await reopened('Confirmed order in the history', openDetail));
  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'FRONTALINI' }).click();
  lists.push(
    await open('Price changes', priceChanges, '[data-testid^="change."]', () =>
      page.getByRole('button', { name: 'PREZZI CAMBIATI', exact: true }).click(),
    ),
  );
  return { lists, confirm: confirm.end! - confirm.start };
}

interface Row {
  supplier: string;
  size: number;
  storeRows: number;
  update: UpdateFigures;
  scans: ScanFigures;
  autoScans: ScanTimes;
  /** the update after it, against the list it wrote: its total and the comparison's share */
  second: { total: number; comparison: number; changes: string; roundTrips: number };
}

/** A page of its own with the probe, signed in with the supplier's profile, at the home screen. */
async function signedInPage(journey: Journey, supplier: (typeof SUPPLIERS)[number]) {
  journey.services.accounts.setProfile(journey.services.accounts.demoUid, supplier.profile);
  const opened = await journey.newPage();
  try {
    // tsx names functions through a helper of its own, which the page lacks
    await opened.page.addInitScript({ content: 'window.__name = (f) => f;' });
    await opened.page.addInitScript(installProbe);
    await signIn(opened.page, journey.url);
    return opened;
  } catch (error) {
    await opened.context.close();
    throw error;
  }
}

async function runOne(
  journey: Journey,
  supplier: (typeof SUPPLIERS)[number],
  size: number,
  rate: number,
  articles: SampleArticle[],
  withOrder: boolean,
  samplesDir: string,
): Promise<{ row: Row; order?: OrderFigures }> {
  const { context, page, pageErrors } = await signedInPage(journey, supplier);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const step = (what: string) =>
      console.error(`${supplier.name}, ${fmt(size)} articles, CPU /${rate}: ${what}`);
    step('update');
    const update = await measureUpdate(page, cdp);
    await page.getByText('Listino aggiornato con successo!').waitFor({ state: 'hidden' });
    step(`update ${seconds(update.total)} s, second update`);
    repriceStoreList(samplesDir);
    const again = await measureUpdate(page, cdp);
    await page.getByText('Listino aggiornato con successo!').waitFor({ state: 'hidden' });
    const changesLine = page.getByText(/^Prezzi cambiati: /);
    const second = {
      total: again.total,
      roundTrips: again.roundTrips,
      comparison: await comparisonMs(page),
      changes: (await changesLine.count()) > 0 ? await changesLine.first().innerText() : '–',
    };
    await openOrderEntry(page);
    step(`second update ${seconds(second.total)} s, scans`);
    const scans = await measureScans(page, cdp, rate, articles);
    step('auto-confirmed scans');
    const autoScans = await measureAutoScans(
      page,
      cdp,
      articles.slice(0, AUTO_SCANS),
      scans.keyGaps,
    );
    if (withOrder) step(`${fmt(ORDER_LINES)}-line order`);
    const order = withOrder
      ? await measureOrder(page, cdp, rate, articles, Number(/\d+/.exec(second.changes)?.[0] ?? 0))
      : undefined;
    if (pageErrors.length > 0) throw pageErrors[0];
    const row = {
      supplier: supplier.name,
      size,
      storeRows: Math.round(size * STORE_SHARE),
      update,
      scans,
      autoScans,
      second,
    };
    return { row, order };
  } finally {
    await context.close();
  }
}

/** "p50 / pNN" of samples, in ms to a tenth */
const spread = (samples: number[], high: number) =>
  `${percentile(samples, 0.5).toFixed(1)} / ${percentile(samples, high).toFixed(1)}`;

/** The second home screen's update on a page of its own, the rate set once the screen shows. */
async function measureSecondHome(
  journey: Journey,
  supplier: (typeof SUPPLIERS)[number],
  rate: number,
): Promise<UpdateFigures> {
  const { context, page, pageErrors } = await signedInPage(journey, supplier);
  try {
    await openSecondHome(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    console.error(`${supplier.name}, Home_new, CPU /${rate}: update`);
    const update = await measureUpdate(page, cdp);
    if (pageErrors.length > 0) throw pageErrors[0];
    return update;
  } finally {
    await context.close();
  }
}

interface SecondHomeRow {
  supplier: string;
  size: number;
  rate: number;
  update: UpdateFigures;
}

function secondHomeTable(rows: SecondHomeRow[]): BenchTable {
  return {
    title: 'The second home screen\'s update in Chromium ("Home_new")',
    columns: [
      'CPU',
      'Price list',
      'Articles',
      'Update s',
      'Reading s',
      'Longest progress gap ms',
      'Longest task ms (reading / writing)',
      'Heap MB (before / peak)',
      'DB round trips',
    ],
    rows: rows.map(({ supplier, size, rate, update }) => [
      rate === 1 ? 'full speed' : `slowed ${rate}x`,
      supplier,
      fmt(size),
      seconds(update.total),
      seconds(update.reading),
      fmt(update.longestGap),
      `${fmt(update.taskReading)} / ${fmt(update.taskWriting)}`,
      `${fmt(update.heapBase / MB)} / ${fmt(update.heapPeak / MB)}`,
      fmt(update.roundTrips),
    ]),
    notes: [
      'The first update of a page taken from the home screen to the second one, timed as in the first table. Its bar stays at 1% while the files are read, shows 50% before the rows are written and 100% after, so its longest progress gap is the reading or the writing as a whole; the longest task is the figure to watch.',
    ],
  };
}

function updateTable(rate: number, rows: Row[]): BenchTable {
  const gaps = rows.flatMap((row) => row.scans.keyGaps);
  return {
    title: `Catalogue update and scan in Chromium, CPU ${rate === 1 ? 'at full speed' : `slowed ${rate}x`}`,
    columns: [
      'Price list',
      'Articles',
      'list01',
      'Update s',
      'Reading s',
      'Longest progress gap ms',
      'Longest frame ms',
      'Longest task ms (reading / writing)',
      'Heap MB (before / peak)',
      'DB round trips (first / second update)',
      'Scan, typed as a scanner, p50 / p99 ms',
      'Its Enter taken after p50 / p99 ms',
      'Scan, code put in at once then Enter, p50 / p99 ms',
      'Slowdown over the scans p50 / p90',
      'Auto-confirmed scan, typed, p50 / p95 ms',
      'Its Enter taken after p50 / p95 ms',
    ],
    rows: rows.map(({ supplier, size, storeRows, update, scans, autoScans, second }) => [
      supplier,
      fmt(size),
      fmt(storeRows),
      seconds(update.total),
      seconds(update.reading),
      fmt(update.longestGap),
      fmt(update.longestFrame),
      `${fmt(update.taskReading)} / ${fmt(update.taskWriting)}`,
      `${fmt(update.heapBase / MB)} / ${fmt(update.heapPeak / MB)}`,
      `${fmt(update.roundTrips)} / ${fmt(second.roundTrips)}`,
      spread(scans.typed.ms, 0.99),
      spread(scans.typed.enterWait, 0.99),
      spread(scans.atOnce, 0.99),
      `${scans.throttle.p50.toFixed(1)}x / ${scans.throttle.p90.toFixed(1)}x`,
      spread(autoScans.ms, 0.95),
      spread(autoScans.enterWait, 0.95),
    ]),
    notes: [
      'Update: the tap on "Conferma" to the paint of the first frame showing "Listino aggiornato con successo!". Reading: to the end of the downloads and the reading (the User Timing measure "Lettura listini"). Longest progress gap: between the frames that changed the bar, from the tap to the notice, reading included.',
      "Longest task: PerformanceObserver long tasks on the page's main thread, during the reading / during the writing. Heap: the page's usedJSHeapSize after a garbage collection at the home screen, and its largest value sampled every frame and after every long task (a worker's heap is its own, not counted).",
      "DB round trips: messages the page posted to its workers (the animation player's excepted) from the tap to the notice, each answered by one message back (the reading's worker takes one); the first update of a page also opens the database and checks its schema.",
      `Scan, typed as a scanner: ${SCANS} scans of known EANs without auto-confirm, each code typed as a terminal's scanner types it: every digit, then Enter, a key down and up sent through the DevTools protocol (Input.dispatchKeyEvent with the key's text and code and the moment it is sent as its timestamp), one every ${KEY_GAP_MS} ms by the wall clock (BENCH_KEY_GAP_MS; sent ${spread(gaps, 0.99)} ms apart at p50 / p99 in this table), without waiting for the page to take the one before; measured from the Enter key's own time (its event's timeStamp in the page: when it was typed) to the paint of the frame that shows the description, so the digits still queued before Enter count. Its Enter taken after: from that time to the moment the page's handlers got the Enter (the wait behind the digits). Code put in at once then Enter: ${SCANS} more scans, one after each typed one so both see the same stretch of the throttle, the bench's earlier way: the whole code put in the field in one input event (Playwright's fill), then Enter pressed once the page had taken it, measured from the Enter key event to the same paint; it leaves out the cost of the keys before Enter.`,
      `Auto-confirmed: ${AUTO_SCANS} scans of new articles with AUTOCONFERMA on, typed as above, from the Enter key's own time to the paint of the frame showing the saved flash and "TOT". A scan's watch asks for no frame of its own before the page shows its target, and the bench sends the page nothing while a scan is measured but the scan's own keys: it waits for the end through one call made before the first key, not by looking at every frame or on a timer (Chromium holds the page's tasks after a key-up until a frame that is asked for, and each look runs inside the frames being timed); the pointer is moved off the page before the scans, as a terminal has none (left over the page by the clicks before, it makes Chromium hit-test under it at every changed frame). CPU slowed: DevTools throttling of the page's thread; workers run at the machine's speed.`,
      'Slowdown over the scans: a fixed piece of work (arithmetic over a typed array, nothing allocated) timed in the page before each pair of scans, outside their measures, against the same work\'s median at full speed in that page just before the scans. On this machine DevTools throttling does not slow the page by a steady factor: at "6x" the same work runs 4x to 12x slower from one stretch of scans to the next, and each page gets its own stretches, so compare scan figures at a like slowdown.',
      'Targets at 100,000 articles: update vindraso <= 4 s and quelvano <= 5 s at full speed, both <= 15 s slowed 6x; no task over 200 ms and no progress gap over 1 s slowed 6x; peak heap under 150 MB; scan p50 <= 16 ms and p99 <= 33 ms at full speed, p99 <= 100 ms slowed 6x; auto-confirmed p95 <= 200 ms slowed 6x.',
    ],
  };
}

function priceChangeTable(rate: number, rows: Row[]): BenchTable {
  return {
    title: `Price changes: the second update in Chromium, with and without the comparison, CPU ${rate === 1 ? 'at full speed' : `slowed ${rate}x`}`,
    columns: [
      'Price list',
      'Articles',
      'list01',
      'Second update s',
      'Comparison ms',
      'Without it s',
      'Extra',
      '<= 10 %',
      'Home status',
    ],
    rows: rows.map(({ supplier, size, storeRows, second }) => {
      const without = second.total - second.comparison;
      const extra = second.comparison / without;
      return [
        supplier,
        fmt(size),
        fmt(storeRows),
        seconds(second.total),
        fmt(second.comparison),
        seconds(without),
        `${(extra * 100).toFixed(1)} %`,
        extra <= 0.1 ? 'yes' : 'NO',
        second.changes,
      ];
    }),
    notes: [
      'Second update: the same tap-to-notice time as above, on the same page right after the first update, with one store price in a hundred raised on the server. Comparison: the User Timing measure "Confronto prezzi" the rebuild takes around its price-change statements inside the transaction; without it: the update less that measure.',
    ],
  };
}

function orderTable(orders: { rate: number; order: OrderFigures }[], size: number): BenchTable {
  const cpu = (rate: number) => (rate === 1 ? 'full speed' : `slowed ${rate}x`);
  return {
    title: `Long lists: a ${fmt(ORDER_LINES)}-line order and the price changes (vindraso, ${fmt(size)} articles)`,
    columns: ['CPU', 'List', 'Lines', 'Tap to first lines ms', 'Slowdown before the tap'],
    rows: orders.flatMap(({ rate, order }) => [
      ...order.lists.map(({ list, lines, ms, slowdown }) => [
        cpu(rate),
        list,
        fmt(lines),
        fmt(ms),
        `${slowdown.toFixed(1)}x`,
      ]),
      [cpu(rate), 'Order confirmation: "SI" to notice', fmt(ORDER_LINES), fmt(order.confirm), ''],
    ]),
    notes: [
      "Tap to first lines: the tap on the button that opens the list to the paint of the first frame that shows a line of it. The first opening of the review and of the history detail is the first time the page runs that screen's code; the openings after it are timed the same way. Slowdown: the fixed work of the scans' column, timed in the page right before the tap, against its median at full speed in that page.",
      'Targets: first lines within 500 ms, confirmation under 2 s.',
    ],
  };
}

async function main() {
  // the build npm run build:web wrote (VARELTO_WEB_DIST, as npm start serves it)
  const webDir = path.resolve(ROOT, process.env.VARELTO_WEB_DIST || 'dist');
  if (!existsSync(path.join(webDir, 'index.html'))) {
    console.error('Manca la build del browser: eseguire "npm run build:web".');
    process.exit(1);
  }
  // "npm run bench:browser -- 50000 6": one size, one CPU rate
  const [onlySize, onlyRate] = process.argv.slice(2).map(Number);
  const sizes = onlySize ? [onlySize] : SIZES;
  const rates = onlyRate ? [onlyRate] : RATES;
  const samplesDir = mkdtempSync(path.join(os.tmpdir(), 'varelto-bench-lists-'));
  const journey = await startJourney({
    samplesDir,
    webDir,
    browserArgs: ['--enable-precise-memory-info'],
    diskProfiles: true,
  });
  const rows = new Map<number, Row[]>(rates.map((rate) => [rate, []]));
  const orders: { rate: number; order: OrderFigures }[] = [];
  const secondHome: SecondHomeRow[] = [];
  try {
    for (const size of sizes) {
      const set = { ...DEMO_SAMPLES, articles: size, storeShare: STORE_SHARE };
      writeSamples(samplesDir, set);
      const articles = sampleArticles(size);
      for (const rate of rates) {
        if (SECOND_HOME !== '0' && size === sizes[sizes.length - 1]) {
          for (const supplier of SUPPLIERS) {
            const update = await measureSecondHome(journey, supplier, rate);
            secondHome.push({ supplier: supplier.name, size, rate, update });
          }
        }
        if (SECOND_HOME === 'only') continue;
        for (const supplier of SUPPLIERS) {
          const withOrder = size === sizes[sizes.length - 1] && supplier === SUPPLIERS[0];
          const { row, order } = await runOne(
            journey,
            supplier,
            size,
            rate,
            articles,
            withOrder,
            samplesDir,
          );
          rows.get(rate)!.push(row);
          if (order) orders.push({ rate, order });
        }
      }
    }
  } finally {
    await journey.close();
    rmSync(samplesDir, { recursive: true, force: true });
  }
  if (secondHome.length > 0) printTable(secondHomeTable(secondHome));
  if (SECOND_HOME === 'only') return;
  for (const rate of rates) printTable(updateTable(rate, rows.get(rate)!));
  for (const rate of rates) printTable(priceChangeTable(rate, rows.get(rate)!));
  printTable(orderTable(orders, sizes[sizes.length - 1]));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
