/*
 * Keeps text files under the platform's document directory, building a new File or Directory from
 * the relative path in each call, so calls share no state. A write goes through a temporary file
 * beside its target. Listing, removing, sizing and addressing check existence first, so a missing
 * path gives an empty list, null or no action.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { temporaryName, type DocumentFolder } from './documentFolder';

export function createDeviceDocumentFolder(): DocumentFolder {
  const file = (path: string) => new File(Paths.document, path);
  const directory = (path: string) => new Directory(Paths.document, path);
  return {
    async writeText(path, text) {
      const temporary = file(temporaryName(path));
      try {
        temporary.create({ intermediates: true, overwrite: true });
        temporary.write(text);
        temporary.move(file(path), { overwrite: true });
      } catch (error) {
        // The failure may have come from create itself, so existence is checked before deleting;
        // the caller still gets the first error.
        if (temporary.exists) temporary.delete();
        throw error;
      }
    },
    async readText(path) {
      return file(path).text();
    },
    async makeDirectory(path) {
      directory(path).create({ intermediates: true, idempotent: true });
    },
    async list(path) {
      const dir = directory(path);
      if (!dir.exists) return [];
      return dir.list().map((entry) => entry.name);
    },
    async remove(path) {
      const target = file(path);
      if (target.exists) target.delete();
    },
    async exists(path) {
      return file(path).exists || directory(path).exists;
    },
    async size(path) {
      const target = file(path);
      return target.exists ? (target.size ?? 0) : null;
    },
    async fileUri(path) {
      const target = file(path);
      return target.exists ? target.uri : null;
    },
  };
}
