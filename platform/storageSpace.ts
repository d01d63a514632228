// The device's storage as the app sees it. On Android the database is a plain file: SQLite
// itself says when the disk is full, and the system does not evict an app's files.

/** Whether a write of a little more now fails for lack of room. */
export async function storageIsFull(): Promise<boolean> {
  return false;
}

/** Asks the platform to keep the app's storage under pressure; whether it will. */
export async function keepStorage(): Promise<boolean | null> {
  return null;
}

/** Whether the platform keeps the app's storage under pressure; null where it always does. */
export async function storageKept(): Promise<boolean | null> {
  return null;
}
