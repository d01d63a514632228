// npm start: the browser app with the local services and the demo data, on one port.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const step = (args) => {
  const result = spawnSync(args[0], args.slice(1), { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

step(['node', 'scripts/ensure-deps.mjs']);
step(['node', 'scripts/build-web.mjs']);
if (existsSync(path.join(root, 'server', 'samples', 'generate.ts'))) {
  step(['npx', 'tsx', 'server/samples/generate.ts']);
}
// Port and data folder come from VARELTO_PORT and VARELTO_DATA_DIR, which the server reads
// itself (8787 and ".data" when unset); an option here would override them.
step(['npx', 'tsx', 'server/main.ts', '--web', 'dist']);
