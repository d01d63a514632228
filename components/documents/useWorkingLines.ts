// The review of a working table: load, search, filter, and the queued +, − and delete.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/codes';
import { askAlert, NO_SI_DESTRUCTIVE, showAlert } from '@/components/alerts';
import { useSerial } from '@/components/entry';
import { useOpeningRead } from '@/components/useReadOnOpen';
import type { ReviewBehaviour, WorkingLine } from '@/documents/kind';
import { lineTotals, searchLines } from '@/documents/lineTools';
import { SEND_UNFINISHED, withWorkingTable } from '@/documents/pipeline';
import { isLockedLineError } from '@/exchange/sendJournal';
import { usePorts } from '@/platform/PortsContext';
import { storageFullMessage } from '@/store/storageFull';

/** A line of a document still on its way to the server stays as it was sent. */
function showLockedOr(error: unknown, alert: string) {
  if (isLockedLineError(error)) showAlert(SEND_UNFINISHED.title, SEND_UNFINISHED.message);
  else showAlert(alert, storageFullMessage(error));
}

export const LOAD_FAILED_TITLE = 'Errore caricamento';

const totalsOf = (lines: readonly object[]) => ({ ...lineTotals(lines), lines: lines.length });

export function useWorkingLines<Line extends WorkingLine>(review: ReviewBehaviour<Line>) {
  const { db } = usePorts();
  const [loading, setLoading] = useState(true);
  // why the table could not be read: shown in place of a list that would look empty
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [all, setAll] = useState<Line[]>([]);
  const [shown, setShownState] = useState<Line[]>([]);
  const [totals, setTotals] = useState({ quantity: 0, amount: '0', lines: 0 });
  const [search, setSearch] = useState('');
  // the lines as last written: quick taps count from here, not from a render behind
  const written = useRef<Line[]>([]);
  const shownNow = useRef<Line[]>([]);
  const serial = useSerial();

  const setShown = useCallback((lines: Line[]) => {
    shownNow.current = lines;
    setShownState(lines);
  }, []);

  // the opening's read starts with the first drawing; "RIPROVA" reads again
  const readLines = useOpeningRead(useCallback(() => review.load(db), [review, db]));

  useEffect(() => {
    let open = true;
    readLines().then(
      (lines) => {
        if (!open) return;
        written.current = lines;
        setAll(lines);
        setShown(lines);
        setTotals(totalsOf(lines));
        setLoading(false);
      },
      (error: unknown) => {
        console.error(review.texts.loadFailed, error);
        if (!open) return;
        const message = errorText(error);
        setLoadFailure(message);
        setLoading(false);
        showAlert(LOAD_FAILED_TITLE, message);
      },
    );
    return () => {
      open = false;
    };
  }, [readLines, review, attempt, setShown]);

  /** "RIPROVA": reads the table again. */
  const retryLoad = useCallback(() => {
    setLoadFailure(null);
    setLoading(true);
    setAttempt((count) => count + 1);
  }, []);

  const applyFilter = useCallback(
    (next: ((lines: Line[]) => Line[]) | null) => {
      const lines = next ? next(all) : all;
      setShown(lines);
      setTotals(totalsOf(lines));
    },
    [all, setShown],
  );

  // the search keeps the totals of the last opening, filter or change
  const SearchFilterFunction = useCallback(
    (text: string) => {
      setSearch(text);
      setShown(searchLines(all, text, review.searchCode));
    },
    [all, review, setShown],
  );

  // after a change the totals cover what the kind says: the lines on show, or the table
  const publish = useCallback(
    (change: (lines: Line[]) => Line[]) => {
      written.current = change(written.current);
      setAll(written.current);
      const nextShown = change(shownNow.current);
      setShown(nextShown);
      setTotals(totalsOf(review.totalsAfterChange === 'shown' ? nextShown : written.current));
    },
    [review, setShown],
  );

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
          showLockedOr(error, texts.alert);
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
          showLockedOr(error, review.texts.remove.alert);
          return;
        }
        publish((lines) => lines.filter((item) => !review.touches(item, code)));
      }),
    [serial, review, db, publish],
  );

  const askDelete = useCallback(
    async (line: Line) => {
      const { title, message } = review.texts.question;
      const answer = await askAlert(title, message, NO_SI_DESTRUCTIVE);
      if (answer === 'SI') await deleteItem(line);
    },
    [deleteItem, review],
  );

  return {
    /** Whether the lines have + and − (a review that only deletes has none). */
    canStep: review.step !== undefined,
    loading,
    loadFailure,
    retryLoad,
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
