/** @jest-environment node */
// npm start end to end, with every build step recorded instead of run: the server is then
// started by the very command that npm start gave, in the environment it gave.
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
let temp: string;

beforeAll(() => {
  temp = mkdtempSync(path.join(os.tmpdir(), 'varelto-start-'));
});
afterAll(() => rmSync(temp, { recursive: true, force: true }));

it('npm start serves from VARELTO_DATA_DIR and VARELTO_PORT', async () => {
  const shim = path.join(temp, 'bin');
  const log = path.join(temp, 'npx.log');
  execFileSync('mkdir', ['-p', shim]);
  // a stand-in npx: one line per call, its arguments (none of them holds a space)
  writeFileSync(path.join(shim, 'npx'), `#!/bin/sh\necho "$@" >> "${log}"\n`);
  chmodSync(path.join(shim, 'npx'), 0o755);
  const dataDir = path.join(temp, 'dati');
  const env = {
    ...process.env,
    PATH: `${shim}:${process.env.PATH}`,
    VARELTO_DATA_DIR: dataDir,
    VARELTO_PORT: '0',
  };
  execFileSync('node', ['scripts/start.mjs'], { cwd: root, env, stdio: 'ignore' });
  const calls = readFileSync(log, 'utf8')
    .trim()
    .split('\n')
    .map((line) => line.split(' '));
  const serverCall = calls.find((args) => args.includes('server/main.ts'));
  expect(serverCall).toBeDefined();

  const server = spawn(path.join(root, 'node_modules/.bin/tsx'), serverCall!.slice(1), {
    cwd: root,
    env: { ...env, PATH: process.env.PATH },
  });
  try {
    const printed = await new Promise<string>((resolve, reject) => {
      let out = '';
      server.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        if (out.includes('Cartella dei dati')) resolve(out);
      });
      server.on('exit', (code) => reject(new Error(`server uscito (${code}): ${out}`)));
    });
    expect(printed).toContain(`Cartella dei dati: ${dataDir}`);
    expect(printed).toMatch(/in ascolto su http:\/\/127\.0\.0\.1:(?!8787)\d+/);
  } finally {
    server.kill();
  }
}, 60_000);
