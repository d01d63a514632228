// Whether this window may open the local database. On Android the app is one process with
// one window: it always may.

export const DATABASE_CLAIM_NEEDED = false;

export async function claimDatabase(): Promise<boolean> {
  return true;
}
