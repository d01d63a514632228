import { StatementCache } from './statementCache';

function recorder() {
  const log: string[] = [];
  const prepare = async (sql: string) => {
    // Thrown before the log entry, so the log holds successful prepares alone.
    if (sql === 'BROKEN') throw new Error('near "BROKEN": syntax error');
    log.push(`prepare ${sql}`);
    return {
      sql,
      finalizeAsync: async () => {
        log.push(`finalize ${sql}`);
      },
    };
  };
  return { log, prepare };
}

describe('StatementCache', () => {
  it('prepares a text once, drops the least recently used beyond the limit and finalizes all on clear', async () => {
    const { log, prepare } = recorder();
    const cache = new StatementCache(prepare, 2);
    const a = await cache.get('A');
    expect(await cache.get('A')).toBe(a);
    await cache.get('B');
    await cache.get('A'); // A is now the most recent, so B goes
    await cache.get('C');
    // The second get of A leaves the order B, A; adding C makes three, one over the limit, and B
    // is finalized after C is prepared.
    expect(log).toEqual(['prepare A', 'prepare B', 'prepare C', 'finalize B']);
    await cache.get('B');
    expect(log.slice(-2)).toEqual(['prepare B', 'finalize A']);
    await cache.clear();
    // Sorted because the order of finalizing is not checked.
    expect(log.slice(-2).sort()).toEqual(['finalize B', 'finalize C']);
    await cache.get('C');
    expect(log.at(-1)).toBe('prepare C');
  });

  it('keeps nothing of a text that fails to prepare', async () => {
    const { log, prepare } = recorder();
    const cache = new StatementCache(prepare, 2);
    await expect(cache.get('BROKEN')).rejects.toThrow('syntax error');
    await expect(cache.get('BROKEN')).rejects.toThrow('syntax error');
    await cache.get('A');
    expect(log).toEqual(['prepare A']);
  });
});
