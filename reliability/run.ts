// npm run reliability [row...]: every row at its full counts, then the table.
// A row name (kill, sendKill, fuzz, updateFuzz, faults, hostileServer, hostileProfile,
// services, password) runs that row alone.
// The rows run inside the unit-test harness (React Native's test environment, the real
// SQLite and HTTP parts), one file after another so that timings are not disturbed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { formatTable, type RowResult } from './suite';

const root = path.resolve(__dirname, '..');
// test paths are matched as patterns against the absolute path
const here = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const temp = mkdtempSync(path.join(os.tmpdir(), 'varelto-reliability-'));
const out = path.join(temp, 'results.jsonl');
const only = process.argv.slice(2);
const started = Date.now();

const jest = spawnSync(
  'npx',
  [
    'jest',
    '--ci',
    '--runInBand',
    '--passWithNoTests',
    '--testTimeout=1800000',
    ...(only.length > 0 ? only.map((name) => `${here}/.*${name}`) : [`${here}/`]),
  ],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, RELIABILITY_SCALE: 'full', RELIABILITY_OUT: out },
  },
);

// The marker-password row drives the browser build, as a journey.
let journeyStatus = 0;
if (only.length === 0 || only.some((name) => 'password'.includes(name))) {
  const env = { ...process.env, RELIABILITY_OUT: out };
  const step = (args: string[]) =>
    spawnSync(args[0], args.slice(1), { cwd: root, stdio: 'inherit', env }).status ?? 1;
  journeyStatus = step(['npm', 'run', 'build:web']) || step(['node', 'e2e/run.mjs', 'password']);
}

let results: RowResult[] = [];
try {
  results = readFileSync(out, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as RowResult);
} catch {
  // no row reported: the harness itself failed, and said why above
}
rmSync(temp, { recursive: true, force: true });

console.log(`\n## Affidabilità (${Math.round((Date.now() - started) / 1000)} s)\n`);
console.log(formatTable(results));
const failing = results.filter((r) => r.held !== r.tried);
if (jest.status !== 0 || journeyStatus !== 0) {
  console.log('\nUna parte del banco di prova non è arrivata in fondo: il motivo è scritto sopra.');
}
console.log(
  failing.length === 0 && results.length > 0
    ? `\nOgni riga ha tenuto (${results.length} ${results.length === 1 ? 'riga' : 'righe'}).`
    : `\nRighe che non hanno tenuto: ${failing.length} di ${results.length}.`,
);
const ok = jest.status === 0 && journeyStatus === 0 && failing.length === 0 && results.length > 0;
process.exit(ok ? 0 : 1);
