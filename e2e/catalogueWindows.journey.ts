// The catalogue update's windows in the browser at 360 × 740: the progress window's arc turns
// by itself (a CSS animation the compositor runs, no script per frame), its bar tells a screen
// reader its percentage all the way to 100, and the success notice's animation is drawn by the
// player's worker, on a canvas handed over to it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signIn, visible, withJourney } from './harness';

const journey = withJourney({ viewport: { width: 360, height: 740 } });

const SUCCESS = 'Listino aggiornato con successo!';

test('the progress window turns its arc and reads out its bar; the notice plays in the worker', async () => {
  const { page, pageErrors } = await journey.newPage();
  await signIn(page, journey.url);
  // every state of the window, as the page commits it
  await page.evaluate(() => {
    const seen: { values: number[]; arc: string[] } = { values: [], arc: [] };
    (window as unknown as { __window: typeof seen }).__window = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"]');
      const value = bar?.getAttribute('aria-valuenow');
      if (value != null && Number(value) !== seen.values[seen.values.length - 1]) {
        seen.values.push(Number(value));
      }
      const arc = document.querySelector('[data-testid="catalogue.animation"] > div');
      if (arc && seen.arc.length === 0) {
        const style = getComputedStyle(arc);
        seen.arc.push(style.animationName, style.animationDuration, style.animationIterationCount);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByRole('button', { name: 'AGGIORNA LISTINO' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Conferma' }).click();
  const notice = page.getByTestId('notice.success');
  await visible(notice.getByText(SUCCESS), 60_000);

  const seen = await page.evaluate(
    () => (window as unknown as { __window: { values: number[]; arc: string[] } }).__window,
  );
  const [name, duration, iterations] = seen.arc;
  assert.notEqual(name ?? 'none', 'none', 'the arc has no animation');
  assert.deepEqual([duration, iterations], ['1s', 'infinite']);
  assert.equal(seen.values[0], 1, `the bar starts at 1%: ${seen.values}`);
  assert.equal(seen.values[seen.values.length - 1], 100, `the bar ends at 100%: ${seen.values}`);
  assert.deepEqual(
    seen.values,
    [...seen.values].sort((a, b) => a - b),
    'the bar never goes back',
  );

  // a canvas handed to a worker has no context left on the page
  const canvas = notice.locator('canvas');
  await visible(canvas);
  const handedOver = await canvas.evaluate((element: HTMLCanvasElement) => {
    try {
      element.getContext('2d');
      return false;
    } catch {
      return true;
    }
  });
  assert.ok(handedOver, "the notice's animation is drawn on the page's thread");
  await notice.waitFor({ state: 'hidden' });
  assert.deepEqual(pageErrors, []);
});
