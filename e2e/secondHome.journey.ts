// The second home screen's update in the browser: its price lists are read (and its rows
// written) by the reading worker, with that screen's own rules, as the page itself reads and
// writes them in a browser where the worker cannot start; its bar and its failures alike.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appSql,
  catalogue,
  FAIL_MID_WAY,
  pageWithoutReadingWorker,
  SUCCESS,
  update,
  watchBar,
} from './catalogueWrites';
import { openSecondHome, signIn, withJourney } from './harness';

const journey = withJourney();

// the second home screen's own rules, which the first home screen's rows would break: every
// quelvano article is an offer (its base rows "L" at their price), vindraso's have only the
// short layout's columns
const SECOND_HOME_RULES = [
  {
    profile: { fornitore: 'quelvano', volantino: 'Mini' },
    broken: 'SELECT COUNT(*) FROM articolo WHERE tipoff IS NULL OR przoff IS NULL',
  },
  {
    profile: { fornitore: 'vindraso', volantino: '' },
    broken: 'SELECT COUNT(*) FROM articolo WHERE umart IS NOT NULL OR przart IS NOT NULL',
  },
];

test('the second home screen reads in the worker what it reads on the page, and writes it its way', async () => {
  for (const { profile, broken } of SECOND_HOME_RULES) {
    journey.services.accounts.setProfile(journey.services.accounts.demoUid, profile);
    const byWorker = await journey.newPage();
    const byPage = await pageWithoutReadingWorker(journey);
    // where each page read: the reading worker started, or the page's word that it read itself
    const readBy = new Map<Page, string[]>([
      [byWorker.page, []],
      [byPage.page, []],
    ]);
    for (const [page, seen] of readBy) {
      page.on('worker', (worker) => {
        if (worker.url().includes('readerWorker')) seen.push('worker');
      });
      page.on('console', (message) => {
        if (message.text().startsWith('Lettura dei listini nella pagina')) seen.push('page');
      });
    }
    const bars: number[][] = [];
    for (const { page } of [byWorker, byPage]) {
      await signIn(page, journey.url);
      await openSecondHome(page);
      const bar = await watchBar(page);
      assert.equal(await update(page), SUCCESS);
      bars.push(await bar());
    }
    // the bar at 1% while the files are read, 50% before the rows are written, 100% after
    assert.deepEqual(bars, [
      [1, 50, 100],
      [1, 50, 100],
    ]);
    const written = await catalogue(byWorker.page);
    assert.ok(written.articolo.length > 0 && written.list01.length > 0, profile.fornitore);
    assert.equal(written.undated, 0);
    assert.deepEqual(await appSql(byWorker.page, broken), [[0]], profile.fornitore);
    assert.deepEqual(await catalogue(byPage.page), written, profile.fornitore);
    assert.deepEqual([...readBy.values()], [['worker'], ['page']]);
    // a failure in the middle of the one batch keeps the catalogue just written, alike
    const failures: string[] = [];
    for (const { page } of [byWorker, byPage]) {
      await appSql(page, FAIL_MID_WAY, false);
      failures.push(await update(page));
      assert.deepEqual(await catalogue(page), written);
    }
    assert.match(failures[0], /scrittura interrotta a metà/);
    assert.equal(failures[0], failures[1]);
    assert.deepEqual([...byWorker.pageErrors, ...byPage.pageErrors], []);
    await byWorker.context.close();
    await byPage.context.close();
  }
});
