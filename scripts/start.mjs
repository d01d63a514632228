// npm start: the browser app with the local services and the demo data, on one port.
// SIGINT and SIGTERM go on to the step that runs; after one of them no further step starts,
// and this process ends only once that step has ended (the server after closing its port).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
let running = null;
let stopping = null;

const onSignal = (signal) => {
  stopping = signal;
  running?.kill(signal);
  if (!running) process.exit(128 + (signal === 'SIGINT' ? 2 : 15));
};
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);

const step = (args) =>
  new Promise((resolve) => {
    running = spawn(args[0], args.slice(1), { cwd: root, stdio: 'inherit' });
    running.on('error', (error) => {
      console.error(`${args.join(' ')}: ${error.message}`);
      running = null;
      resolve(1);
    });
    running.on('exit', (code, signal) => {
      running = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });

const run = async (args, last = false) => {
  const status = await step(args);
  if (stopping) process.exit(last && status === 0 ? 0 : 128 + (stopping === 'SIGINT' ? 2 : 15));
  if (status !== 0 || last) process.exit(status);
};

await run([process.execPath, 'scripts/ensure-deps.mjs']);
await run([process.execPath, 'scripts/build-web.mjs']);
if (existsSync(path.join(root, 'server', 'samples', 'generate.ts'))) {
  await run(['npx', 'tsx', 'server/samples/generate.ts']);
}
// Port and data folder come from VARELTO_PORT and VARELTO_DATA_DIR, which the server reads
// itself (8787 and ".data" when unset); an option here would override them. The server runs
// in a node of its own (no npx or tsx launcher in between), so a signal reaches it directly.
const dist = path.resolve(root, process.env.VARELTO_WEB_DIST || 'dist');
await run([process.execPath, '--import', 'tsx', 'server/main.ts', '--web', dist], true);
