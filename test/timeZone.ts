// Runs a few lines of the app's code in another time zone: a test process keeps the zone it
// started in, and clock changes (23- and 25-hour days) exist only in real zones.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * The JSON that `script` prints, run as a module under tsx with TZ set. The script imports
 * the app's modules by their `@/` names.
 */
export function runInTimeZone<T>(timeZone: string, script: string): T {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'varelto-tz-'));
  const file = path.join(folder, 'probe.ts');
  try {
    writeFileSync(file, script);
    const output = execFileSync(process.execPath, ['--import', 'tsx', file], {
      cwd: ROOT,
      env: { ...process.env, TZ: timeZone, TSX_TSCONFIG_PATH: path.join(ROOT, 'tsconfig.json') },
      encoding: 'utf8',
    });
    return JSON.parse(output) as T;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
