// What every row of the reliability suite reports, and the two sizes it runs at: small
// counts inside the unit tests, the full counts under "npm run reliability".
import { appendFileSync } from 'node:fs';

export type Scale = 'quick' | 'full';

export interface RowResult {
  row: string;
  /** what one of `tried` is: "documents", "posts", "values × fields"… */
  counts: string;
  tried: number;
  held: number;
  /** measured figures (times, memory), reported at full counts */
  figures?: string;
  /** one failed case, in a line, when any failed */
  example?: string;
}

export const scale = (): Scale => (process.env.RELIABILITY_SCALE === 'full' ? 'full' : 'quick');

/** `quick` under the unit tests, `full` under the suite's runner. */
export const count = (quick: number, full: number) => (scale() === 'full' ? full : quick);

/** Tallies one row: each case either holds or gives its failure text. */
export class Tally {
  tried = 0;
  held = 0;
  example?: string;
  figures?: string;
  constructor(
    readonly row: string,
    readonly counts: string,
  ) {}
  hold(ok: boolean, failure: () => string): void {
    this.tried++;
    if (ok) this.held++;
    else this.example ??= failure();
  }
  fail(failure: string): void {
    this.hold(false, () => failure);
  }
  result(): RowResult {
    const { row, counts, tried, held, figures, example } = this;
    return { row, counts, tried, held, figures, example };
  }
}

/** The results go to the runner's file, when it gave one, before anything is judged. */
export function report(results: RowResult[]): void {
  const out = process.env.RELIABILITY_OUT;
  if (out) for (const result of results) appendFileSync(out, `${JSON.stringify(result)}\n`);
}

const shorten = (text: string, max = 160) =>
  text.length > max ? `${text.slice(0, max - 1)}…` : text;

/** A printable form of a hostile or random input: escapes, and a long one cut short. */
export function showInput(text: string, max = 60): string {
  const shown = JSON.stringify(text.length > max ? text.slice(0, max) : text);
  return text.length > max ? `${shown}… (${text.length} caratteri)` : shown;
}

export function formatTable(results: RowResult[]): string {
  const rows = results.map((r) => [
    r.row,
    r.counts,
    String(r.tried),
    String(r.held),
    r.figures ?? '',
    r.example ? shorten(r.example.replace(/\s+/g, ' ')) : '',
  ]);
  const head = ['row', 'counts', 'tried', 'held', 'figures', 'example of a failure'];
  const widths = head.map((_, i) => Math.max(head[i].length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, i) => (i === 2 || i === 3 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join(' | ')} |`;
  return [
    line(head),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}
