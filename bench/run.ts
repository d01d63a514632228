// npm run bench: runs every bench/*.bench.ts module in turn and prints its table.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { printTable, type BenchTable } from './table';

export type { BenchTable };

async function main() {
  // Optional part of a file name: "orders" runs orders.bench.ts, and nothing runs every module.
  const only = process.argv[2];
  const dir = __dirname;
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => !only || name.includes(only))
    .sort();
  // Awaited one by one, so that modules do not compete for the machine while measuring.
  for (const file of files) {
    const mod = (await import(path.join(dir, file))) as { run: () => Promise<BenchTable[]> };
    for (const table of await mod.run()) printTable(table);
  }
}

// A failing module ends the run with status 1.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
