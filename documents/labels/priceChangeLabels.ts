// "PREZZI CAMBIATI": the price changes of the catalogue updates as the labels' screen lists
// and filters them, and "CREA FRONTALINI", which saves each chosen change through the label
// entry itself (its look-up, its form, its check and its save), so a label made here is the
// very line a scan and "CONFERMA" would have written.
import {
  kindOfChange,
  offerChanged,
  removePriceChanges,
  selectable,
  type PriceChange,
} from '@/catalogue/priceChanges';
import type { SessionRecord } from '@/session/types';
import type { Database } from '@/store';

import { searchLines } from '../lineTools';

import { labelEntry } from './entry';

export const CHANGE_FILTERS = ['Tutti', 'Aumenti', 'Ribassi', 'Offerte', 'Nuovi', 'Tolti'] as const;

export type ChangeFilter = (typeof CHANGE_FILTERS)[number];

const IN_FILTER: Record<ChangeFilter, (change: PriceChange) => boolean> = {
  Tutti: () => true,
  Aumenti: (change) => kindOfChange(change) === 'up',
  Ribassi: (change) => kindOfChange(change) === 'down',
  // an offer added, changed or taken away, whatever the shelf price did
  Offerte: offerChanged,
  Nuovi: (change) => kindOfChange(change) === 'new',
  Tolti: (change) => kindOfChange(change) === 'removed',
};

/** The changes the screen shows: those of the filter, then those of the search text. */
export function shownChanges(
  changes: PriceChange[],
  filter: ChangeFilter,
  search: string,
): PriceChange[] {
  return searchLines(changes.filter(IN_FILTER[filter]), search, (change) => change.ean);
}

/** "Seleziona tutti": every shown change that can become a label. */
export const selectableIds = (changes: PriceChange[]) =>
  changes.filter(selectable).map((change) => change.id);

export interface LabelsMade {
  added: number;
  /** already in the label list */
  skipped: number;
  /** found nowhere, priced 0 or below, or refused by the entry's check */
  refused: number;
}

/**
 * One label line per change, as the entry saves the article found by its EAN: the price and
 * mark-up of the store list as it now stands. An article already in the label list is left
 * as it is. A change that became a label line leaves the list; the others stay.
 */
export async function labelsOfChanges(
  db: Database,
  changes: PriceChange[],
  profile: SessionRecord | null,
): Promise<LabelsMade> {
  const made: LabelsMade = { added: 0, skipped: 0, refused: 0 };
  for (const change of changes) {
    const found = selectable(change) ? await labelEntry.lookUp(db, change.ean) : null;
    if (found?.kind === 'found' && found.article.source === 'frontalini') {
      made.skipped++;
      continue;
    }
    const form =
      found?.kind === 'found' ? labelEntry.formOfFound(labelEntry.emptyForm, found) : null;
    const checked = form ? labelEntry.check(form, profile) : null;
    if (checked?.kind !== 'save') {
      made.refused++;
      continue;
    }
    await labelEntry.save(db, checked.save);
    await removePriceChanges(db, [change.id]);
    made.added++;
  }
  return made;
}

/** The notice after "CREA FRONTALINI". */
export function labelsMadeText({ added, skipped, refused }: LabelsMade): string {
  const parts = [added === 1 ? '1 frontalino aggiunto' : `${added} frontalini aggiunti`];
  if (skipped > 0) parts.push(`${skipped} ${skipped === 1 ? 'saltato' : 'saltati'} (già in lista)`);
  if (refused > 0) parts.push(`${refused} non ${refused === 1 ? 'valido' : 'validi'}`);
  return `${parts.join(', ')}.`;
}
