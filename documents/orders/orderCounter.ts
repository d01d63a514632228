// The order counter of the text form lives in the operator's profile. When the profile cannot
// be written after an order went out, the next number is kept in the document folder, so
// the next order does not reuse the one just sent; it reaches the profile at the next chance.
import { textOf } from '@/codes';
import type { OperationHooks } from '@/documents/kind';
import type { DocumentFolder } from '@/platform/documentFolder';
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

const storedCounter = (profile: SessionRecord | null) => textOf(profile?.lastOrderNumber).trim();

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
  profile: SessionRecord,
  next: string,
  save: (value: string) => Promise<void>,
): Promise<void> {
  try {
    await save(next);
    if (await folder.exists(KEPT_COUNTER_FILE)) await folder.remove(KEPT_COUNTER_FILE);
  } catch (error) {
    console.error('Errore salvataggio numero ultimo ordine:', error);
    const kept: KeptCounter = { next, over: storedCounter(profile) };
    await folder.writeText(KEPT_COUNTER_FILE, JSON.stringify(kept));
  }
}

/** Hands a kept counter to the profile when it still applies (at sign-in, at the menu). */
export async function flushKeptOrderCounter(
  folder: DocumentFolder,
  profile: SessionRecord | null,
  save: (value: string) => Promise<void>,
): Promise<void> {
  if (!profile) return;
  const kept = await readKept(folder);
  if (!kept) return;
  if (kept.over !== storedCounter(profile)) {
    await folder.remove(KEPT_COUNTER_FILE);
    return;
  }
  try {
    await save(kept.next);
    await folder.remove(KEPT_COUNTER_FILE);
  } catch (error) {
    console.warn('Numero ultimo ordine ancora da salvare:', error);
  }
}

/** The counter around an order's confirmation: kept values in, the next number out. */
export function orderCounterHooks(
  folder: DocumentFolder,
  save: (value: string) => Promise<void>,
): OperationHooks {
  return {
    async profileFor(profile) {
      await flushKeptOrderCounter(folder, profile, save);
      return profileWithKeptCounter(folder, profile);
    },
    async afterConfirmed(plan, profile) {
      if (!profile || !plan.nextOrderNumber) return;
      await storeNextOrderNumber(folder, profile, plan.nextOrderNumber, save);
    },
  };
}
