// Makes a fresh clone runnable: installs the npm packages when they are missing and, with
// --browser, Debian's chromium for the browser journeys. Only Node's own modules are used here.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installazione dei pacchetti npm (npm ci)...');
  run('npm', ['ci']);
}

const hasChromium = () => {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  try {
    execFileSync('which', ['chromium'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

if (process.argv.includes('--browser') && !hasChromium()) {
  if (process.getuid?.() !== 0) {
    console.error('Serve Chromium per i test nel browser: "sudo apt-get install -y chromium".');
    process.exit(1);
  }
  console.log('Installazione di chromium (apt-get)...');
  run('apt-get', ['update', '-q']);
  run('apt-get', ['install', '-y', '-q', 'chromium']);
}
