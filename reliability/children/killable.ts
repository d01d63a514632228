// A child script of the kill rows, run with node and tsx as its loader in one process (the tsx
// command would run the script in a second process, which a SIGKILL of the first leaves
// running), killed `killAfter` ms after it said "ready" (null: never).
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export interface ChildRun {
  /** milliseconds from "ready" to the end, or to the kill */
  elapsed: number;
  /** the child said "done" */
  done: boolean;
}

export function runKillable(
  script: string,
  args: string[],
  killAfter: number | null,
): Promise<ChildRun> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let readyAt = 0;
    proc.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (readyAt === 0 && out.includes('ready')) {
        readyAt = Date.now();
        if (killAfter !== null) setTimeout(() => proc.kill('SIGKILL'), killAfter);
      }
    });
    proc.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    proc.on('error', reject);
    proc.on('exit', (code, signal) => {
      if (signal !== 'SIGKILL' && code !== 0)
        reject(new Error(`figlio uscito con ${code}: ${err}`));
      else resolve({ elapsed: readyAt ? Date.now() - readyAt : 0, done: out.includes('done') });
    });
  });
}
