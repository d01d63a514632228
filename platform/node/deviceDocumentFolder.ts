// The Node twin of the device's document folder (mapped in the jest configuration): a real
// folder of its own under the system's temporary folder, made at the first use.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DocumentFolder } from '../documentFolder';

import { createNodeDocumentFolder } from './nodeDocumentFolder';

export function createDeviceDocumentFolder(): DocumentFolder {
  let folder: DocumentFolder | null = null;
  const real = () =>
    (folder ??= createNodeDocumentFolder(mkdtempSync(path.join(os.tmpdir(), 'varelto-device-'))));
  return {
    writeText: (p, text) => real().writeText(p, text),
    readText: (p) => real().readText(p),
    makeDirectory: (p) => real().makeDirectory(p),
    list: (p) => real().list(p),
    remove: (p) => real().remove(p),
    exists: (p) => real().exists(p),
    size: (p) => real().size(p),
    fileUri: (p) => real().fileUri(p),
  };
}
