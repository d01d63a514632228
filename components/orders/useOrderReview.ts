// The state and operations of the order review screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { askAlert, showAlert } from '@/components/alerts';
import { useSerial } from '@/components/entry';
import {
  deleteLineByEan,
  filterByKind,
  lineTotals,
  loadOrderLines,
  searchLines,
  steppedQuantity,
  updateLineQuantity,
  type KindFilter,
  type OrderLine,
} from '@/documents/orders';

/**
 * `all` holds every line of the order, `shown` those on screen and `written` the newest
 * quantities. A change goes to storage first and then to all three, so a failed write leaves the
 * screen as it was.
 */
export function useOrderReview() {
  const [loading, setLoading] = useState(true);
  const [all, setAll] = useState<OrderLine[]>([]);
  const [shown, setShown] = useState<OrderLine[]>([]);
  const [totals, setTotals] = useState({ quantity: 0, amount: 0 });
  const [search, setSearch] = useState('');
  const [kind, setKind] = useState<KindFilter>('Tutti');
  // the lines as last written: quick taps count from here, not from a render behind
  const written = useRef<OrderLine[]>([]);
  const serial = useSerial();

  useEffect(() => {
    // Cleared on unmount, so lines that arrive after the screen has closed set no state.
    let open = true;
    loadOrderLines()
      .then(
        (lines) => {
          if (!open) return;
          // Filled together with `all`: a quantity change looks its line up here, and later copies
          // this list back into `all`.
          written.current = lines;
          setAll(lines);
          setShown(lines);
          setTotals(lineTotals(lines));
        },
        (error: unknown) => console.error('Errore durante il caricamento ordine:', error),
      )
      .finally(() => {
        if (open) setLoading(false);
      });
    return () => {
      open = false;
    };
  }, []);

  const applyFilters = useCallback(
    (next: KindFilter) => {
      setKind(next);
      // Filtering starts from `all`, not from what is shown, so going from one kind to another
      // brings back lines the first one hid. The search does the same, so the last of the two used
      // decides the list.
      const lines = filterByKind(all, next);
      setShown(lines);
      setTotals(lineTotals(lines));
    },
    [all],
  );

  // the search keeps the totals of the last opening, kind filter or change
  const SearchFilterFunction = useCallback(
    (text: string) => {
      setSearch(text);
      setShown(searchLines(all, text));
    },
    [all],
  );

  const changeQuantity = useCallback(
    (shown: OrderLine, step: 1 | -1) =>
      serial(async () => {
        // Looked up when the work runs, not when the button is tapped, so a second tap starts from
        // the quantity the first one wrote. The tapped line itself serves if its id is no longer
        // in the list.
        const line = written.current.find((item) => item.id === shown.id) ?? shown;
        const ean = line.eanrig;
        if (!ean) {
          showAlert('Required Field is missing');
          return;
        }
        // `next` carries quantity and total together; both are stored and both are spread over the
        // line below, so the two stay in step.
        const next = steppedQuantity(line, step);
        try {
          await updateLineQuantity(ean, next.quantita, next.totale);
        } catch (error) {
          console.error(step > 0 ? 'Errore durante addItem:' : 'Errore durante removeItem:', error);
          showAlert(
            step > 0
              ? "Errore di sistema durante l'incremento"
              : 'Errore di sistema durante la decremento',
          );
          return;
        }
        // Matches by EAN, the key the storage call also uses, so lines sharing that EAN all take
        // the new quantity and total.
        const apply = (lines: OrderLine[]) =>
          lines.map((item) => (item.eanrig === ean ? { ...item, ...next } : item));
        written.current = apply(written.current);
        setAll(written.current);
        // Works on the list shown at this moment, so a filter or search chosen while the write was
        // awaited stays in force. The totals then count just the lines shown.
        setShown((current) => {
          const updated = apply(current);
          setTotals(lineTotals(updated));
          return updated;
        });
      }),
    [serial],
  );

  const addItem = useCallback((line: OrderLine) => changeQuantity(line, 1), [changeQuantity]);
  const removeItem = useCallback((line: OrderLine) => changeQuantity(line, -1), [changeQuantity]);

  const deleteItem = useCallback(async (line: OrderLine) => {
    const ean = line.eanrig;
    if (!ean) {
      showAlert('Required Field is missing');
      return;
    }
    try {
      await deleteLineByEan(ean);
    } catch (error) {
      console.error('Errore durante deleteItem:', error);
      showAlert('Errore di sistema durante deleteItem');
      return;
    }
    const keep = (lines: OrderLine[]) => lines.filter((item) => item.eanrig !== ean);
    // The line must leave `written` too: the next quantity change copies that list into `all` and
    // would bring the deleted line back.
    written.current = keep(written.current);
    setAll(written.current);
    setShown((current) => {
      const remaining = keep(current);
      setTotals(lineTotals(remaining));
      return remaining;
    });
  }, []);

  const askDelete = useCallback(
    async (line: OrderLine) => {
      const answer = await askAlert('Elimina articolo', 'Vuoi eliminare l articolo?', [
        { text: 'NO', style: 'cancel' },
        { text: 'SI' },
      ]);
      // Nothing but SI deletes; any other answer leaves the line alone.
      if (answer === 'SI') await deleteItem(line);
    },
    [deleteItem],
  );

  return {
    loading,
    shown,
    totals,
    search,
    kind,
    applyFilters,
    SearchFilterFunction,
    addItem,
    removeItem,
    askDelete,
  };
}
