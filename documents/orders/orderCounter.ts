// The order counter of the text form lives in the operator's profile, which may be out of
// reach. The number an order took is in its send-journal entry; once the order is taken, the
// next number is owed to the profile in the same transaction, and stays owed (and used by the
// next order) until the profile has it.
import type { OperationHooks } from '@/documents/kind';
import { owedCounter, settleCounter } from '@/exchange/sendJournal';
import { profileOf } from '@/session/profile';
import type { SessionRecord } from '@/session/types';
import type { Database } from '@/store';

const storedCounter = (profile: SessionRecord | null) => profileOf(profile).lastOrderNumber.trim();

/**
 * Hands an owed counter to the profile when it still applies: a number typed in the settings
 * since (the profile no longer holds what the owed one went over) rules instead. Returns the
 * counter the profile holds afterwards, and the number the next order takes.
 */
export async function settleOwedCounter(
  db: Database,
  profile: SessionRecord | null,
  save: (value: string) => Promise<void>,
): Promise<{ stored: string; next: string }> {
  const stored = storedCounter(profile);
  if (!profile) return { stored, next: stored };
  const owed = await owedCounter(db);
  if (!owed?.counterNext) return { stored, next: stored };
  if (owed.counterOver !== stored) {
    await settleCounter(db, owed.id);
    return { stored, next: stored };
  }
  try {
    await save(owed.counterNext);
    await settleCounter(db, owed.id);
    return { stored: owed.counterNext, next: owed.counterNext };
  } catch (error) {
    console.warn('Numero ultimo ordine ancora da salvare:', error);
    return { stored, next: owed.counterNext };
  }
}

/** The counter around an order's confirmation: an owed number first, the next one after. */
export function orderCounterHooks(
  db: Database,
  save: (value: string) => Promise<void>,
): OperationHooks {
  // what the profile holds once an owed number, if any, was handed to it
  let base = '';
  let signedIn: SessionRecord | null = null;
  return {
    async profileFor(profile) {
      const { stored, next } = await settleOwedCounter(db, profile, save);
      base = stored;
      signedIn = profile;
      return profile && next !== storedCounter(profile)
        ? { ...profile, lastOrderNumber: next }
        : profile;
    },
    counterBase: () => base,
    async afterConfirmed() {
      if (signedIn) await settleOwedCounter(db, { ...signedIn, lastOrderNumber: base }, save);
    },
  };
}
