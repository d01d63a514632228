// The "PREZZI CAMBIATI" screen's state: the changes as loaded, the filter, the search, the
// ticked lines, and "CREA FRONTALINI" and "IGNORA" one at a time.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  countPriceChanges,
  loadPriceChanges,
  onPriceChangesChanged,
  removePriceChanges,
  selectable,
  type PriceChange,
} from '@/catalogue/priceChanges';
import { errorText } from '@/codes';
import { askAlert, NO_SI_DESTRUCTIVE, runOrAlert, showAlert } from '@/components/alerts';
import {
  labelsOfChanges,
  labelsMadeText,
  selectableIds,
  shownChanges,
  type ChangeFilter,
} from '@/documents/labels';
import { withWorkingTable } from '@/documents/pipeline';
import { usePorts } from '@/platform/PortsContext';
import { useAuth } from '@/session/context';

/**
 * Loads the changes once per database, derives the shown and chosen ones from them at render, and
 * reloads after each action. The caller's onLabelsMade gets the finished message.
 */
export function usePriceChanges(onLabelsMade: (message: string) => void) {
  const { db } = usePorts();
  const { user } = useAuth();
  const [loading, setLoading] = useState(true);
  const [all, setAll] = useState<PriceChange[]>([]);
  const [filter, setFilter] = useState<ChangeFilter>('Tutti');
  const [search, setSearch] = useState('');
  // Holds ids and not rows, so ticks survive a reload that brings new objects. It may hold ids the
  // filter or the search hides at the moment.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());
  const [busy, setBusy] = useState(false);

  // the changes as the database has them now; a tick stays only on a change still listed
  const reload = useCallback(
    () =>
      loadPriceChanges(db)
        .then(
          (changes) => {
            setAll(changes);
            // Without this, ids of changes already turned into labels or ignored would stay in the
            // set.
            setTicked(
              (current) => new Set(changes.filter((c) => current.has(c.id)).map((c) => c.id)),
            );
          },
          (error: unknown) => {
            // A failed read keeps the list and the ticks as they were. It is dealt with here so
            // that run can await the reload without a second error path.
            console.error('Errore lettura prezzi cambiati:', error);
            showAlert('Errore lettura prezzi cambiati', errorText(error));
          },
        )
        .finally(() => setLoading(false)),
    [db],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  const shown = useMemo(() => shownChanges(all, filter, search), [all, filter, search]);
  const shownSelectable = useMemo(() => selectableIds(shown), [shown]);
  // The length test is needed because every is true for an empty list, which would show the box
  // ticked with nothing to tick.
  const allTicked = shownSelectable.length > 0 && shownSelectable.every((id) => ticked.has(id));

  const toggle = useCallback((change: PriceChange) => {
    if (!selectable(change)) return;
    // Copied, because React skips the render when the state is still the same Set object.
    setTicked((current) => {
      const next = new Set(current);
      if (next.has(change.id)) next.delete(change.id);
      else next.add(change.id);
      return next;
    });
  }, []);

  // Acts on the selectable changes shown and leaves hidden ticks alone. With one of three ticked,
  // the first press ticks all three and the next clears them.
  const toggleAll = useCallback(() => {
    setTicked((current) => {
      const next = new Set(current);
      for (const id of shownSelectable) {
        if (allTicked) next.delete(id);
        else next.add(id);
      }
      return next;
    });
  }, [shownSelectable, allTicked]);

  // what the buttons act on: the ticked changes the screen shows
  const chosen = useMemo(() => shown.filter((change) => ticked.has(change.id)), [shown, ticked]);

  // The common frame of both actions: it refuses to start while one is running, reports a failure
  // under the given title, and reloads whether or not the work succeeded.
  const run = useCallback(
    async (work: () => Promise<void>, failure: string) => {
      if (busy) return;
      setBusy(true);
      try {
        await runOrAlert(failure, work);
      } finally {
        // The reload comes before busy is cleared, so the buttons stay held until the list shows
        // what the action did.
        await reload();
        setBusy(false);
      }
    },
    [busy, reload],
  );

  const createLabels = useCallback(
    () =>
      run(async () => {
        if (chosen.length === 0) return;
        const made = await withWorkingTable('frontalini', () => labelsOfChanges(db, chosen, user));
        // Reached when the labels were made; if labelsOfChanges throws, the message and the move
        // to the review do not happen.
        onLabelsMade(labelsMadeText(made));
      }, 'Errore creazione frontalini'),
    [run, chosen, db, user, onLabelsMade],
  );

  const ignore = useCallback(
    () =>
      run(async () => {
        if (chosen.length === 0) return;
        const answer = await askAlert(
          'Ignora prezzi cambiati',
          chosen.length === 1
            ? 'Vuoi togliere dalla lista il prezzo cambiato scelto?'
            : `Vuoi togliere dalla lista i ${chosen.length} prezzi cambiati scelti?`,
          NO_SI_DESTRUCTIVE,
          { cancelable: false },
        );
        // Any other answer ends the work without touching the database; run still reloads and
        // frees the buttons.
        if (answer !== 'SI') return;
        await removePriceChanges(
          db,
          chosen.map((change) => change.id),
        );
      }, 'Errore eliminazione prezzi cambiati'),
    [run, chosen, db],
  );

  return {
    loading,
    shown,
    filter,
    setFilter,
    search,
    setSearch,
    ticked,
    toggle,
    allTicked,
    canTickAll: shownSelectable.length > 0,
    toggleAll,
    chosenCount: chosen.length,
    busy,
    createLabels,
    ignore,
  };
}

/** The number of changes waiting, read at every focus and after every update or removal. */
export function usePriceChangeCount(): number {
  const { db } = usePorts();
  // Starts at 0, so the home line stays hidden until the first count arrives.
  const [count, setCount] = useState(0);
  // Memoised because both effects below depend on it: a new function at each render would count
  // again each time. A failed count keeps the last number.
  const read = useCallback(() => {
    countPriceChanges(db).then(setCount, (error: unknown) =>
      console.warn('Conteggio prezzi cambiati non riuscito:', error),
    );
  }, [db]);
  useFocusEffect(read);
  // The value returned by the subscription is handed to React as the effect's cleanup, which ends
  // it on unmount or when the database changes.
  useEffect(() => onPriceChangesChanged(read), [read]);
  return count;
}
