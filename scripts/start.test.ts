/** @jest-environment node */
// npm start end to end, with the build steps that npx runs recorded instead of run: the
// server itself starts for real, in the environment npm start gave it, and is stopped the
// way a service manager stops it.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
let temp: string;

beforeAll(() => {
  temp = mkdtempSync(path.join(os.tmpdir(), 'varelto-start-'));
});
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** Every process below `pid`, from the process table. */
function descendantsOf(pid: number): number[] {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift()!;
    for (const [child, ppid] of table) {
      if (ppid === parent) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

/**
 * A process as the kernel knows it: its id and when it started, so an id taken again by a
 * new process (ids wrap at 32,768 here, and other tests start many processes) is not taken
 * for the old one. Null when it is gone or only a zombie waiting to be reaped.
 */
function processOf(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the fields after the command name, which may itself hold blanks and parentheses
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[0] === 'Z' ? null : `${pid}@${fields[19]}`;
  } catch {
    if (existsSync('/proc/self/stat')) return null;
    try {
      process.kill(pid, 0);
      return String(pid);
    } catch {
      return null;
    }
  }
}

const portAnswers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

const exitOf = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

it('npm start serves from VARELTO_DATA_DIR and VARELTO_PORT and stops on SIGTERM with its children', async () => {
  const shim = path.join(temp, 'bin');
  const log = path.join(temp, 'npx.log');
  mkdirSync(shim, { recursive: true });
  // a stand-in npx: one line per call, its arguments; the export leaves a bare page
  writeFileSync(
    path.join(shim, 'npx'),
    [
      '#!/bin/sh',
      `echo "$@" >> "${log}"`,
      '[ "$1 $2" = "expo export" ] || exit 0',
      'while [ $# -gt 0 ]; do',
      '  if [ "$1" = "--output-dir" ]; then mkdir -p "$2" && echo "<html><head></head></html>" > "$2/index.html"; fi',
      '  shift',
      'done',
      '',
    ].join('\n'),
  );
  chmodSync(path.join(shim, 'npx'), 0o755);
  const dataDir = path.join(temp, 'dati');
  const start = spawn('npm', ['start'], {
    cwd: root,
    env: {
      ...process.env,
      PATH: `${shim}:${process.env.PATH}`,
      VARELTO_DATA_DIR: dataDir,
      VARELTO_WEB_DIST: path.join(temp, 'dist'),
      VARELTO_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  try {
    printed = await new Promise<string>((resolve, reject) => {
      let out = '';
      start.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        if (out.includes('Per fermare i servizi')) resolve(out);
      });
      start.on('exit', (code) => reject(new Error(`npm start uscito (${code}): ${out}`)));
    });
  } catch (error) {
    start.kill('SIGKILL');
    throw error;
  }
  expect(readFileSync(log, 'utf8')).toContain('expo export -p web');
  // the build it served is the one it made, with its manifest and service worker
  expect(readFileSync(path.join(temp, 'dist', 'index.html'), 'utf8')).toContain(
    '<link rel="manifest" href="/manifest.webmanifest" />',
  );
  expect(printed).toContain(`Cartella dei dati: ${dataDir}`);
  const port = Number(/in ascolto su http:\/\/127\.0\.0\.1:(\d+)/.exec(printed)?.[1]);
  expect(port).not.toBe(8787);
  expect(await portAnswers(port)).toBe(true);

  const children = descendantsOf(start.pid!)
    .map(processOf)
    .filter((known): known is string => known !== null);
  expect(children.length).toBeGreaterThan(0);
  start.kill('SIGTERM');
  const code = await exitOf(start);

  expect(code).toBe(0);
  expect(await portAnswers(port)).toBe(false);
  const alive = () => children.filter((known) => processOf(Number(known.split('@')[0])) === known);
  // the children it waited for are gone; give the kernel a moment to reap them
  for (let tries = 0; tries < 20 && alive().length > 0; tries++)
    await new Promise((resolve) => setTimeout(resolve, 50));
  expect(alive()).toEqual([]);
}, 90_000);
