// Prepared statements kept by their SQL text. In the browser every prepare and finalize is a
// message to the database worker and a fresh parse; a scan repeats the same few statements
// and the rebuild the same insert hundreds of times, so each is prepared once and reused.

export interface PreparedStatement {
  finalizeAsync(): Promise<void>;
}

export class StatementCache<S extends PreparedStatement> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => Promise<S>,
    private readonly limit = 32,
  ) {}

  /** The statement of this text, prepared now or earlier; the least recently used goes first. */
  async get(sql: string): Promise<S> {
    const known = this.statements.get(sql);
    if (known) {
      // a Map keeps insertion order: re-inserting marks it as the most recent
      this.statements.delete(sql);
      this.statements.set(sql, known);
      return known;
    }
    const statement = await this.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > this.limit) {
      const [oldest, evicted] = this.statements.entries().next().value as [string, S];
      this.statements.delete(oldest);
      await evicted.finalizeAsync();
    }
    return statement;
  }

  /** Finalizes every kept statement (before the connection closes). */
  async clear(): Promise<void> {
    const all = [...this.statements.values()];
    this.statements.clear();
    for (const statement of all) await statement.finalizeAsync();
  }
}
