// Builds the browser app into dist/. Build settings come from the environment, then .env
// (read by Expo itself), then the defaults of .env.example (the local services). The page
// then names its web manifest, and Workbox writes the service worker over the finished build.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import './prepare-web.mjs';

// a clone updated since its last "npm ci" may not have it yet: say so before the long export
let generateSW;
try {
  ({ generateSW } = await import('workbox-build'));
} catch {
  console.error('Manca il pacchetto workbox-build: eseguire "npm ci" e ripetere la build.');
  process.exit(1);
}

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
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
// VARELTO_WEB_DIST: another folder for the build (npm start serves the same one)
const dist = path.resolve(root, process.env.VARELTO_WEB_DIST || 'dist');
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
  stdio: 'inherit',
  env,
});
if (result.status !== 0) process.exit(result.status ?? 1);

const page = path.join(dist, 'index.html');
const head = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<meta name="theme-color" content="#334cb2" />',
  '<link rel="apple-touch-icon" href="/icon-192.png" />',
].join('');
writeFileSync(
  page,
  readFileSync(page, 'utf8')
    .replace(/<(link rel="(manifest|apple-touch-icon)"|meta name="theme-color")[^>]*>/g, '')
    .replace('<html lang="en">', '<html lang="it">')
    .replace('</head>', `${head}</head>`),
);

const { serviceWorkerOptions } = createRequire(import.meta.url)('./serviceWorker.cjs');
const screens = path.join(root, 'screens');
const { count, size, warnings } = await generateSW(serviceWorkerOptions(dist, screens));
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`Service worker: ${count} file in cache, ${(size / 1048576).toFixed(1)} MB`);
