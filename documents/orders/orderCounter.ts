// The order counter of the text form lives in the operator's profile. When the profile cannot
// be written after an order went out, the next number is kept in the document folder, so
// the next order does not reuse the one just sent; it reaches the profile at the next chance.
import type { OperationHooks } from '@/documents/kind';
import type { DocumentFolder } from '@/platform/documentFolder';
import { profileOf } from '@/session/profile';
import type { SessionRecord } from '@/session/types';

export const KEPT_COUNTER_FILE = 'contatore-ordini.json';

interface KeptCounter {
  /** The number the next order takes. */
  next: string;
  /** The profile's value when it was kept: a number typed in the settings since rules. */
  over: string;
}

async function readKept(folder: DocumentFolder): Promise<KeptCounter | null> {
  try {
    if (!(await folder.exists(KEPT_COUNTER_FILE))) return null;
    const kept = JSON.parse(await folder.readText(KEPT_COUNTER_FILE)) as Partial<KeptCounter>;
    return typeof kept.next === 'string' && typeof kept.over === 'string'
      ? { next: kept.next, over: kept.over }
      : null;
  } catch (error) {
    console.warn('Contatore ordini locale illeggibile:', error);
    return null;
  }
}

const storedCounter = (profile: SessionRecord | null) => profileOf(profile).lastOrderNumber.trim();

/** The profile as an order should see it: with the kept counter while it still applies. */
export async function profileWithKeptCounter(
  folder: DocumentFolder,
  profile: SessionRecord | null,
): Promise<SessionRecord | null> {
  if (!profile) return profile;
  const kept = await readKept(folder);
  if (!kept || kept.over !== storedCounter(profile)) return profile;
  return { ...profile, lastOrderNumber: kept.next };
}

/** Stores the counter after an order was sent: in the profile, else kept in the folder. */
export async function storeNextOrderNumber(
  folder: DocumentFolder,
  profileCounter: string,
  next: string,
  save: (value: string) => Promise<void>,
): Promise<void> {
  try {
    await save(next);
    if (await folder.exists(KEPT_COUNTER_FILE)) await folder.remove(KEPT_COUNTER_FILE);
  } catch (error) {
    console.error('Errore salvataggio numero ultimo ordine:', error);
    const kept: KeptCounter = { next, over: profileCounter };
    await folder.writeText(KEPT_COUNTER_FILE, JSON.stringify(kept));
  }
}

/**
 * Hands a kept counter to the profile when it still applies (before an order, at sign-in).
 * Returns the counter the profile holds afterwards.
 */
export async function flushKeptOrderCounter(
  folder: DocumentFolder,
  profile: SessionRecord | null,
  save: (value: string) => Promise<void>,
): Promise<string> {
  const stored = storedCounter(profile);
  if (!profile) return stored;
  const kept = await readKept(folder);
  if (!kept) return stored;
  if (kept.over !== stored) {
    await folder.remove(KEPT_COUNTER_FILE);
    return stored;
  }
  try {
    await save(kept.next);
    await folder.remove(KEPT_COUNTER_FILE);
    return kept.next;
  } catch (error) {
    console.warn('Numero ultimo ordine ancora da salvare:', error);
    return stored;
  }
}

/** The counter around an order's confirmation: kept values in, the next number out. */
export function orderCounterHooks(
  folder: DocumentFolder,
  save: (value: string) => Promise<void>,
): OperationHooks {
  // what the profile holds once the kept number, if any, was handed to it
  let profileCounter = '';
  return {
    async profileFor(profile) {
      const seen = await profileWithKeptCounter(folder, profile);
      profileCounter = await flushKeptOrderCounter(folder, profile, save);
      return seen;
    },
    async afterConfirmed(plan, profile) {
      if (!profile || !plan.nextOrderNumber) return;
      await storeNextOrderNumber(folder, profileCounter, plan.nextOrderNumber, save);
    },
  };
}
