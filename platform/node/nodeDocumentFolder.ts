// The document folder on a real directory, for tests and scripts.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { temporaryName, type DocumentFolder } from '../documentFolder';

/**
 * rootDir must be absolute and normalised, with no trailing separator, because resolve compares it
 * as text with the result of path.resolve.
 */
export function createNodeDocumentFolder(rootDir: string): DocumentFolder {
  const resolve = (relative: string) => {
    const full = path.resolve(rootDir, relative);
    // The separator matters: with root /tmp/a, "../ab/x" becomes /tmp/ab/x, which starts with
    // /tmp/a but not with /tmp/a/.
    if (full !== rootDir && !full.startsWith(rootDir + path.sep)) {
      throw new Error(`Percorso fuori dalla cartella documenti: ${relative}`);
    }
    return full;
  };
  return {
    async writeText(relative, text) {
      const full = resolve(relative);
      await fs.mkdir(path.dirname(full), { recursive: true });
      // Built from the full path, the temporary file sits in the target's folder, so the rename
      // stays within one directory.
      const temporary = temporaryName(full);
      try {
        await fs.writeFile(temporary, text, 'utf8');
        await fs.rename(temporary, full);
      } catch (error) {
        // With force, a temporary file that was never created raises no second error to hide the
        // first.
        await fs.rm(temporary, { force: true });
        throw error;
      }
    },
    async readText(relative) {
      return fs.readFile(resolve(relative), 'utf8');
    },
    async makeDirectory(relative) {
      await fs.mkdir(resolve(relative), { recursive: true });
    },
    async list(relative) {
      try {
        return (await fs.readdir(resolve(relative))).sort();
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
    },
    async remove(relative) {
      await fs.rm(resolve(relative), { force: true, recursive: true });
    },
    async exists(relative) {
      try {
        // stat accepts files and folders alike, and a path that resolve rejects also ends as
        // false.
        await fs.stat(resolve(relative));
        return true;
      } catch {
        return false;
      }
    },
    async size(relative) {
      try {
        return (await fs.stat(resolve(relative))).size;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async fileUri(relative) {
      // Resolving outside exists lets a path beyond the root throw here instead of giving null.
      const full = resolve(relative);
      return (await this.exists(relative)) ? pathToFileURL(full).href : null;
    },
  };
}
