// JSON files of the data folder, written atomically so a crash never leaves half a file.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';

export function readJsonFile<T>(file: string, fallback: T): T {
  if (!existsSync(file)) return fallback;
  const text = readFileSync(file, 'utf8');
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    // Refuse to start over an unreadable file rather than overwrite accounts with nothing.
    throw new Error(`${file} non è un file JSON leggibile: ${(error as Error).message}`);
  }
}

const temporaryOf = (file: string) =>
  `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;

/** Writes to a temporary file in the same folder, then renames it over the old one. */
export function writeFileAtomic(file: string, data: string | Buffer, mode = 0o644): void {
  const temporary = temporaryOf(file);
  try {
    writeFileSync(temporary, data, { mode });
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/** writeFileAtomic without holding up the process while the disk works. */
export async function writeFileAtomicAsync(file: string, data: string | Buffer, mode = 0o644) {
  const temporary = temporaryOf(file);
  try {
    await writeFile(temporary, data, { mode });
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

export function writeJsonFile(file: string, value: unknown, mode?: number): void {
  writeFileAtomic(file, `${JSON.stringify(value, null, 2)}\n`, mode);
}
