// The application's private document folder. Paths are relative to it ("pending_deletes/x.csv").

export interface DocumentFolder {
  /**
   * Writes the whole text under a temporary name, then renames it into place: after a crash
   * the path holds the old text or the new one, never a part.
   */
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  makeDirectory(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when the path does not exist. */
  size(path: string): Promise<number | null>;
  /** The file's address for a native upload (Android); null where files go as bytes. */
  fileUri(path: string): Promise<string | null>;
}

/** Whether a name is one `temporaryName` gives: left behind only by a write cut short. */
export const isTemporaryName = (name: string) => /\.[0-9a-z]{6,}\.tmp$/.test(name);

/** The temporary name a file is written under before its rename. */
export function temporaryName(path: string): string {
  return `${path}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.tmp`;
}

export function joinPath(...parts: string[]): string {
  return parts
    .map((part) => part.replace(/^\/+|\/+$/g, ''))
    .filter((part) => part !== '')
    .join('/');
}
