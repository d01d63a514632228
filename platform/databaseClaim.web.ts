// In the browser expo-sqlite keeps the database in an access-handle pool that one window
// alone can hold: a second tab or window of the app would fail on its first statement. A
// window first takes this lock, which the browser frees when the window closes, and opens
// the database only while it holds it.
const LOCK_NAME = 'varelto-database';

export const DATABASE_CLAIM_NEEDED = true;

/** True once this window holds the database for as long as it lives; false when another does. */
export function claimDatabase(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // held until the window closes
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(reject);
  });
}
