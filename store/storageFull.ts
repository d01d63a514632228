// A write refused because the device has no room left. Every screen shows its own failure
// alert for a write; this is the message it then carries, whatever the screen's alert says
// otherwise, so the operator knows that deleting or sending documents, not retrying, helps.

export const STORAGE_FULL_MESSAGE = 'Spazio esaurito sul dispositivo.';

export class StorageFullError extends Error {
  constructor(readonly reason: unknown) {
    super(STORAGE_FULL_MESSAGE);
    this.name = 'StorageFullError';
  }
}

/** SQLite's own "full" (SQLITE_FULL), or the browser's quota refusal of a file write. */
export function saysStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (error && typeof error === 'object' && 'name' in error && error.name === 'QuotaExceededError')
    return true;
  const text = error instanceof Error ? error.message : String(error ?? '');
  return /database or disk is full|SQLITE_FULL|Error code 13\b/i.test(text);
}

/** The message of a failure that came from a full storage, or undefined for any other. */
export function storageFullMessage(error: unknown): string | undefined {
  return saysStorageFull(error) ? STORAGE_FULL_MESSAGE : undefined;
}
