// Repeated measurement on a shared machine: several rounds, a garbage collection before each,
// the median as the figure and the spread beside it, and the machine's load with every table.
import os from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
/** A full garbage collection. */
export const gc = runInNewContext('gc') as () => void;

export const seconds = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e9;

export interface Spread {
  median: number;
  min: number;
  max: number;
  samples: number;
}

export function spreadOf(samples: number[]): Spread {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], samples: sorted.length };
}

/** A spread as "low–high" in the given format. */
export const rangeText = (spread: Spread, format: (n: number) => string) =>
  `${format(spread.min)}–${format(spread.max)}`;

/** The spread's width against its median, in percent. */
export const widthText = (spread: Spread) =>
  `±${(((spread.max - spread.min) / 2 / spread.median) * 100).toFixed(0)} %`;

const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' / ');

/**
 * Notes the machine's cores and load when a table starts; `end()` gives the note for the
 * table, with the load at its end too.
 */
export function machineLoad(): { end: () => string } {
  const atStart = load();
  return {
    end: () =>
      `Machine: ${os.cpus().length} cores; load average (1 / 5 / 15 min) ${atStart} at the start, ${load()} at the end.`,
  };
}
