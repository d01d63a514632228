// One row as a jest test: run it, hand the results to the runner, then judge them.
import { report, scale, type RowResult } from './suite';

/** `quickTimeoutMs` bounds the small counts of the unit tests; the full counts get 30 min. */
export function defineRow(name: string, run: () => Promise<RowResult[]>, quickTimeoutMs = 180_000) {
  it(
    name,
    async () => {
      const results = await run();
      report(results);
      const failing = results
        .filter((result) => result.held !== result.tried || result.tried === 0)
        .map(({ row, tried, held, example }) => ({ row, tried, held, example }));
      expect(failing).toEqual([]);
    },
    scale() === 'full' ? 1_800_000 : quickTimeoutMs,
  );
}
