// One row as a jest test: run it, hand the results to the runner, then judge them.
import { report, type RowResult } from './suite';

export function defineRow(name: string, run: () => Promise<RowResult[]>, timeoutMs = 180_000) {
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
    timeoutMs,
  );
}
