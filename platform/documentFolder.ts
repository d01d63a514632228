// The application's private document folder. Paths are relative to it ("pending_deletes/x.csv").

export interface DocumentFolder {
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  makeDirectory(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when the path does not exist. */
  size(path: string): Promise<number | null>;
}

let current: DocumentFolder | null = null;

export function setDocumentFolder(folder: DocumentFolder | null): void {
  current = folder;
}

export function getDocumentFolder(): DocumentFolder {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createDeviceDocumentFolder } = require('./deviceDocumentFolder') as {
      createDeviceDocumentFolder: () => DocumentFolder;
    };
    current = createDeviceDocumentFolder();
  }
  return current;
}

export function joinPath(...parts: string[]): string {
  return parts
    .map((part) => part.replace(/^\/+|\/+$/g, ''))
    .filter((part) => part !== '')
    .join('/');
}
