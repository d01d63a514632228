// The catalogue update's two ways of writing in the browser: the reading worker's statements
// handed straight to the database worker, and the page's own (a browser where the reading
// worker cannot start). Both write the very same rows into codean, articolo and list01, and a
// failure in the middle of the writing leaves the old catalogue and says why, alike.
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
} from './catalogueWrites';
import { signIn, withJourney } from './harness';

const journey = withJourney();

test('the reading worker writes what the page writes; a failure mid-way keeps the old catalogue', async () => {
  journey.services.accounts.setProfile(journey.services.accounts.demoUid, {
    fornitore: 'quelvano',
    volantino: 'Mini',
  });
  const byWorker = await journey.newPage();
  const byPage = await pageWithoutReadingWorker(journey);
  // the page says when it reads itself
  const readOnPage = new Map<Page, number>();
  for (const { page } of [byWorker, byPage]) {
    page.on('console', (message) => {
      if (message.text().startsWith('Lettura dei listini nella pagina')) {
        readOnPage.set(page, (readOnPage.get(page) ?? 0) + 1);
      }
    });
  }
  const failures: string[] = [];
  for (const { page } of [byWorker, byPage]) {
    await signIn(page, journey.url);
    assert.equal(await update(page), SUCCESS);
  }
  const written = await catalogue(byWorker.page);
  assert.ok(written.codean.length > 0 && written.articolo.length > 0);
  assert.ok(written.list01.length > 100, `list01: ${written.list01.length} rows`);
  assert.equal(written.undated, 0);
  assert.deepEqual(await catalogue(byPage.page), written);
  assert.deepEqual(
    [byWorker, byPage].map(({ page }) => readOnPage.get(page)),
    [undefined, 1],
    'the second page read and wrote itself',
  );

  for (const { page } of [byWorker, byPage]) {
    // an article the next update would delete, were it to go through
    await appSql(
      page,
      "INSERT INTO articolo (codart, desart, fl1art, fl2art) VALUES ('VECCHIO', 'resta', 0, 0)",
      false,
    );
    const before = await catalogue(page);
    await appSql(page, FAIL_MID_WAY, false);
    failures.push(await update(page));
    assert.deepEqual(await catalogue(page), before);
    await appSql(page, 'DROP TRIGGER fail_mid_way', false);
    assert.equal(await update(page), SUCCESS);
    assert.deepEqual(await catalogue(page), written);
  }
  assert.match(failures[0], /scrittura interrotta a metà/);
  assert.equal(failures[0], failures[1]);
  assert.deepEqual([...byWorker.pageErrors, ...byPage.pageErrors], []);
});
