// Runs every e2e/*.journey.ts with Node's test runner (TypeScript through tsx).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const dir = path.dirname(new URL(import.meta.url).pathname);
const root = path.resolve(dir, '..');
if (!existsSync(path.join(root, 'dist', 'index.html'))) {
  console.error('Manca la build del browser: eseguire "npm run build:web".');
  process.exit(1);
}
if (existsSync(path.join(root, 'server', 'samples', 'generate.ts'))) {
  const samples = spawnSync('npx', ['tsx', 'server/samples/generate.ts'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (samples.status !== 0) process.exit(samples.status ?? 1);
}
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.journey.ts') && (!only || name.includes(only)))
  .sort()
  .map((name) => path.join('e2e', name));
// Each journey starts its own services on a free port and its own browser, so they run side by
// side; VARELTO_JOURNEYS sets how many at once (1 for a quiet run while debugging one).
const concurrency =
  Number(process.env.VARELTO_JOURNEYS) ||
  Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
