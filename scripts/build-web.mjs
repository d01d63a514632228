// Builds the browser app into dist/. Build settings come from the environment, then .env
// (read by Expo itself), then the defaults of .env.example (the local services).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import './prepare-web.mjs';

const defaults = Object.fromEntries(
  readFileSync(new URL('../.env.example', import.meta.url), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#') && line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
);
let dotenv = {};
try {
  dotenv = Object.fromEntries(
    readFileSync(new URL('../.env', import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => /^\s*EXPO_PUBLIC_\w+=/.test(line))
      .map((line) => [
        line.slice(0, line.indexOf('=')).trim(),
        line.slice(line.indexOf('=') + 1).trim(),
      ]),
  );
} catch {
  // no .env: the defaults serve
}
const env = { ...defaults, ...dotenv, ...process.env };
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
