// The device's copy of each account's profile, as last read from the account service. Without
// a connection the profile cannot be read, and the checks that need it (the customer code,
// the supplier code) would answer as if it were empty instead of saying the connection is
// missing: the session then takes this copy. A read that succeeds replaces it.
import type { Database } from '@/store';
import { PROFILE_COPY_TABLE } from '@/store/schema';

import type { StoredProfile } from './profile';

export interface ProfileCopy {
  keep(uid: string, fields: StoredProfile): Promise<void>;
  /** The fields last kept for the account, or null when none are. */
  read(uid: string): Promise<StoredProfile | null>;
}

const UPSERT = `INSERT INTO ${PROFILE_COPY_TABLE} (uid, campi, letto_il) VALUES (?, ?, ?)
  ON CONFLICT (uid) DO UPDATE SET campi = excluded.campi, letto_il = excluded.letto_il`;
const SELECT = `SELECT campi FROM ${PROFILE_COPY_TABLE} WHERE uid = ?`;

export function databaseProfileCopy(
  db: Pick<Database, 'getAllAsync' | 'runAsync'>,
  now: () => Date = () => new Date(),
): ProfileCopy {
  return {
    async keep(uid, fields) {
      await db.runAsync(UPSERT, [uid, JSON.stringify(fields), now().toISOString()]);
    },
    async read(uid) {
      const [row] = await db.getAllAsync<{ campi: string }>(SELECT, [uid]);
      if (!row) return null;
      try {
        const fields: unknown = JSON.parse(row.campi);
        return fields && typeof fields === 'object' && !Array.isArray(fields)
          ? (fields as StoredProfile)
          : null;
      } catch {
        return null;
      }
    },
  };
}
