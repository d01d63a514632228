// The review of a working table: load, search, filter, and the queued +, − and delete.
import { useCallback, useEffect, useRef, useState } from 'react';

import { askAlert, showAlert } from '@/components/alerts';
import { useSerial } from '@/components/entry';
import { usePorts } from '@/documents/PortsContext';
import type { ReviewBehaviour, WorkingLine } from '@/documents/kind';
import { lineTotals, searchLines } from '@/documents/lineTools';
import { withWorkingTable } from '@/documents/pipeline';

const totalsOf = (lines: readonly object[]) => ({ ...lineTotals(lines), lines: lines.length });

export function useWorkingLines<Line extends WorkingLine>(review: ReviewBehaviour<Line>) {
  const { db } = usePorts();
  const [loading, setLoading] = useState(true);
  const [all, setAll] = useState<Line[]>([]);
  const [shown, setShown] = useState<Line[]>([]);
  const [totals, setTotals] = useState({ quantity: 0, amount: 0, lines: 0 });
  const [search, setSearch] = useState('');
  const filter = useRef<((lines: Line[]) => Line[]) | null>(null);
  // the lines as last written: quick taps count from here, not from a render behind
  const written = useRef<Line[]>([]);
  const serial = useSerial();

  useEffect(() => {
    let open = true;
    review
      .load(db)
      .then(
        (lines) => {
          if (!open) return;
          written.current = lines;
          setAll(lines);
          setShown(lines);
          setTotals(totalsOf(lines));
        },
        (error: unknown) => console.error(review.texts.loadFailed, error),
      )
      .finally(() => {
        if (open) setLoading(false);
      });
    return () => {
      open = false;
    };
  }, [db, review]);

  const applyFilter = useCallback(
    (next: ((lines: Line[]) => Line[]) | null) => {
      filter.current = next;
      const lines = next ? next(all) : all;
      setShown(lines);
      setTotals(totalsOf(lines));
    },
    [all],
  );

  // the search keeps the totals of the last opening, filter or change
  const SearchFilterFunction = useCallback(
    (text: string) => {
      setSearch(text);
      setShown(searchLines(all, text, review.searchCode));
    },
    [all, review],
  );

  // the totals after a change cover the filtered lines, never just those the search shows
  const publish = useCallback((change: (lines: Line[]) => Line[]) => {
    written.current = change(written.current);
    setAll(written.current);
    setShown(change);
    setTotals(totalsOf(filter.current ? filter.current(written.current) : written.current));
  }, []);

  const changeQuantity = useCallback(
    (seen: Line, step: 1 | -1) =>
      serial(async () => {
        const line = written.current.find((item) => item.id === seen.id) ?? seen;
        const code = review.codeOf(line);
        if (!code) {
          showAlert(review.texts.missingCode);
          return;
        }
        const write = review.step;
        const texts = step > 0 ? review.texts.plus : review.texts.minus;
        if (!write || !texts) return;
        let values: Partial<Line>;
        try {
          values = await withWorkingTable(review.table, () => write(db, line, step));
        } catch (error) {
          console.error(texts.log, error);
          showAlert(texts.alert);
          return;
        }
        publish((lines) =>
          lines.map((item) => (review.touches(item, code) ? { ...item, ...values } : item)),
        );
      }),
    [serial, review, db, publish],
  );

  const addItem = useCallback((line: Line) => changeQuantity(line, 1), [changeQuantity]);
  const removeItem = useCallback((line: Line) => changeQuantity(line, -1), [changeQuantity]);

  const deleteItem = useCallback(
    (seen: Line) =>
      serial(async () => {
        const code = review.codeOf(seen);
        if (!code) {
          showAlert(review.texts.missingCode);
          return;
        }
        try {
          await withWorkingTable(review.table, () => review.remove(db, seen));
        } catch (error) {
          console.error(review.texts.remove.log, error);
          showAlert(review.texts.remove.alert);
          return;
        }
        publish((lines) => lines.filter((item) => !review.touches(item, code)));
      }),
    [serial, review, db, publish],
  );

  const askDelete = useCallback(
    async (line: Line) => {
      const { title, message } = review.texts.question;
      const answer = await askAlert(title, message, [
        { text: 'NO', style: 'cancel' },
        { text: 'SI' },
      ]);
      if (answer === 'SI') await deleteItem(line);
    },
    [deleteItem, review],
  );

  return {
    /** Whether the lines have + and − (a review that only deletes has none). */
    canStep: review.step !== undefined,
    loading,
    shown,
    totals,
    search,
    applyFilter,
    SearchFilterFunction,
    addItem,
    removeItem,
    askDelete,
  };
}
