import { Directory, File, Paths } from 'expo-file-system';

import type { DocumentFolder } from './documentFolder';

export function createDeviceDocumentFolder(): DocumentFolder {
  const file = (path: string) => new File(Paths.document, path);
  const directory = (path: string) => new Directory(Paths.document, path);
  return {
    async writeText(path, text) {
      const target = file(path);
      if (!target.exists) target.create({ intermediates: true, overwrite: true });
      target.write(text);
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
  };
}
