/*
 * Implements the document folder on directory handles, walking from the storage root again on each
 * call, so no handle is kept between calls. Paths are cut into parts, directoryAt descends through
 * them, and fileAt opens the last one. Writing creates missing parent folders, while reading and
 * querying never create anything. Errors that mean a missing entry become an empty list, null or
 * no action, and others reach the caller.
 */
import { saysStorageFull, StorageFullError } from '@/store/storageFull';

import { temporaryName, type DocumentFolder } from './documentFolder';

// The browser keeps the document folder in the origin-private file system.
async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/**
 * "a//./b/" gives ["a", "b"]; an empty path gives [], which directoryAt resolves to the root
 * itself.
 */
function split(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

async function directoryAt(path: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const part of path) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = split(path);
  const name = parts.pop();
  if (!name) throw new Error(`Percorso non valido: ${path}`);
  const dir = await directoryAt(parts, create);
  return dir.getFileHandle(name, { create });
}

// move() renames within the origin-private file system, replacing a file of that name
interface MovableHandle extends FileSystemFileHandle {
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * A mismatch means the name exists as the other kind, so size of a folder gives null and list of a
 * file gives [].
 */
const isMissing = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

export function createDeviceDocumentFolder(): DocumentFolder {
  return {
    async writeText(path, text) {
      const parts = split(path);
      const name = parts.pop();
      if (!name) throw new Error(`Percorso non valido: ${path}`);
      const dir = await directoryAt(parts, true);
      const temporaryFile = temporaryName(name);
      const handle = await dir.getFileHandle(temporaryFile, { create: true });
      try {
        const writable = await handle.createWritable();
        await writable.write(text);
        // Written data reaches the file only when the stream closes, so close must finish before
        // the move.
        await writable.close();
        await (handle as MovableHandle).move(dir, name);
      } catch (error) {
        // A failed clean-up is swallowed so that the error thrown below is the one that stopped
        // the write.
        await dir.removeEntry(temporaryFile).catch(() => undefined);
        // the browser's own text for a full quota is English and says nothing to an operator
        throw saysStorageFull(error) ? new StorageFullError(error) : error;
      }
    },
    async readText(path) {
      const handle = await fileAt(path, false);
      // File.text() drops a leading byte-order mark, which export files must keep
      const bytes = await (await handle.getFile()).arrayBuffer();
      return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    },
    async makeDirectory(path) {
      await directoryAt(split(path), true);
    },
    async list(path) {
      try {
        const dir = await directoryAt(split(path), false);
        const names: string[] = [];
        // @ts-expect-error keys() is part of the async-iterable directory handle
        for await (const name of dir.keys()) names.push(name as string);
        // The iteration order of the handle's keys is not specified, so sorting gives callers a
        // stable list.
        return names.sort();
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
    },
    async remove(path) {
      const parts = split(path);
      const name = parts.pop();
      // A path with no parts names the root, which is left alone.
      if (!name) return;
      try {
        const dir = await directoryAt(parts, false);
        await dir.removeEntry(name, { recursive: true });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    async exists(path) {
      try {
        // fileAt throws for a folder and for an empty path alike, so both fall through to the
        // directory check, where the empty path finds the root.
        await fileAt(path, false);
        return true;
      } catch {
        try {
          await directoryAt(split(path), false);
          return true;
        } catch {
          return false;
        }
      }
    },
    async size(path) {
      try {
        const handle = await fileAt(path, false);
        return (await handle.getFile()).size;
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async fileUri() {
      return null;
    },
  };
}
