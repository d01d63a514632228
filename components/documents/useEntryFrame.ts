// What every entry screen shares: the code field and its focus, the queue of scanned codes,
// one write at a time, the keyboard switch, the running total, the codes found nowhere and the
// code field's focus after every tap.
import { useCallback, useEffect, useRef, useState } from 'react';

import { EMPTY_CATALOGUE_MESSAGE } from '@/catalogue/catalogueState';
import { catalogueIsEmpty } from '@/catalogue/rebuildCatalogue';
import { errorText, shortestDecimal } from '@/codes';
import { showAlert } from '@/components/alerts';
import {
  useFocusSoon,
  useSerial,
  useTimedValue,
  useValueStore,
  type CodeFieldHandle,
} from '@/components/entry';
import { useOutcomeFeedback } from '@/components/outcomeFeedback';
import { unsavedText, useTimedBanner } from '@/components/scanner';
import { recordMissedCode, type KindName } from '@/documents/missedCodes';
import { withWorkingTable } from '@/documents/pipeline';
import { usePorts } from '@/platform/PortsContext';
import type { Database } from '@/store';

import type { MissAlert } from './EntryFrame';

export interface EntryFrameOptions {
  /** The document kind: its codes found nowhere are listed on its menu. */
  kind: KindName;
  /** The working table the screen writes: its writes wait while its document is being sent. */
  table: string;
  /** The screen's total ("TOT"), read after every change. */
  total(db: Database): Promise<number>;
  /** A failed total is only logged, the box left as it was (no alert). */
  totalFailureLogOnly?: boolean;
}

export const SAVED_FLASH_MS = 1500;

/** The running total as its boxes show it: "TOT" 0 until it is read, the count's nothing. */
export interface EntryTotal {
  shown: string;
  /** empty until the first total is read: never a 0 that is not yet true */
  known: string;
}

const NO_TOTAL: EntryTotal = { shown: '0', known: '' };

/** A tap's focus change reaches the fields a moment after the touch ends. */
export const TAP_SETTLE_MS = 100;

export function useEntryFrame({ kind, table, total, totalFailureLogOnly }: EntryFrameOptions) {
  const { db, clock } = usePorts();
  const feedback = useOutcomeFeedback();
  // held outside React's state: its boxes read it, so a new total draws nothing else
  const totals = useValueStore(NO_TOTAL);
  const [keyboardOn, setKeyboardOn] = useState(false);
  const codeField = useRef<CodeFieldHandle>(null);
  // a text box of the kind's own (quantity, price, mark-up) is being typed into
  const editing = useRef(false);
  const typingElsewhere = useCallback(() => editing.current, []);
  const focusSoon = useFocusSoon(codeField, typingElsewhere);
  const serial = useSerial();
  const writing = useRef(false);
  const [scanAlert, setScanAlert] = useState<MissAlert | null>(null);
  const alertOpen = useRef(false);
  // what was saved, shown for a moment: drawn by the flash alone
  const { store: saved, show: showFlash } = useTimedValue(SAVED_FLASH_MS);
  // the operator or the scanner typed into the code field since the last Enter
  const typed = useRef(false);
  // the codes found nowhere since the screen opened, until the operator clears them
  const [misses, setMisses] = useState<string[]>([]);
  const { element: banner, show: showBanner } = useTimedBanner();
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  /** The total as it stands now, or null once its failure is reported. */
  const readTotal = useCallback(
    (): Promise<number | null> =>
      total(db).catch((error: unknown) => {
        console.error('Errore totale:', error);
        if (!totalFailureLogOnly) showAlert('Errore totale', errorText(error));
        return null;
      }),
    [db, total, totalFailureLogOnly],
  );

  /** A total read, in the box; a failed one leaves the box as it was. */
  const showTotal = useCallback(
    (value: number | null) => {
      if (value === null) return;
      const shown = shortestDecimal(value);
      if (totals.get().known !== shown) totals.set({ shown, known: shown });
    },
    [totals],
  );

  const TotalRecord = useCallback(() => readTotal().then(showTotal), [readTotal, showTotal]);

  useEffect(() => {
    void TotalRecord();
    focusSoon();
  }, [TotalRecord, focusSoon]);

  /**
   * Scanned codes run one after another, whole, in the order they came: a scanner can send
   * the next code before the last one's look-up has written its line.
   */
  const enqueueCode = useCallback(
    (work: () => Promise<void>) => serial(() => withWorkingTable(table, work)),
    [serial, table],
  );

  /** A write started by a button: a second tap while it runs does nothing. */
  const runWrite = useCallback(
    async (work: () => Promise<void>) => {
      if (writing.current) return;
      writing.current = true;
      try {
        await serial(() => withWorkingTable(table, work));
      } finally {
        writing.current = false;
      }
    },
    [serial, table],
  );

  const closeScanAlert = useCallback(() => {
    alertOpen.current = false;
    setScanAlert(null);
    codeField.current?.focus();
  }, []);

  /**
   * A code found nowhere: the error sound and the alert naming the code, which says so when
   * the catalogue is empty (no code can be found before the first update). The next scan
   * closes the alert, so the code also joins the strip of this screen's misses and the kind's
   * list.
   */
  const reportMiss = useCallback(
    async (title: string, code: string, hint?: string) => {
      feedback.miss();
      // an unreadable catalogue says nothing more than the title
      const empty = await catalogueIsEmpty(db).catch(() => false);
      alertOpen.current = true;
      setScanAlert({
        title,
        code,
        ...(hint ? { hint } : {}),
        ...(empty ? { message: EMPTY_CATALOGUE_MESSAGE } : {}),
      });
      setMisses((current) => (current.includes(code) ? current : [...current, code]));
      recordMissedCode(db, kind, code, clock.now()).catch((error: unknown) =>
        console.error('Errore registrazione codice non trovato:', error),
      );
    },
    [db, kind, clock, feedback],
  );

  const clearMisses = useCallback(() => setMisses([]), []);

  /** A form found and not saved, replaced by the next scan: said, without stopping the scans. */
  const reportUnsaved = useCallback(
    (description: string) => showBanner(unsavedText(description)),
    [showBanner],
  );

  /** The code field's focus back, unless the operator is typing into a box of the form. */
  const refocus = useCallback(() => {
    if (!editing.current) codeField.current?.focus();
  }, []);

  /** After a tap: once its focus change has settled, the same rule. */
  const refocusAfterTap = useCallback(() => {
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(refocus, TAP_SETTLE_MS);
  }, [refocus]);

  /** A button's work done (or failed), the focus goes back to the code field. */
  const refocusAfter = useCallback(
    (work: unknown) => {
      void Promise.resolve(work).finally(refocus);
    },
    [refocus],
  );

  const setEditing = useCallback((on: boolean) => {
    editing.current = on;
  }, []);

  /** An article written: the success sound and, for a moment, what was written. */
  const reportSaved = useCallback(
    (text: string) => {
      feedback.saved();
      showFlash(text);
    },
    [feedback, showFlash],
  );

  /** What the code field does with typing: the next scan closes a not-found alert. */
  const typeCode = useCallback(
    (text: string, apply: (text: string) => void) => {
      typed.current = true;
      if (alertOpen.current) closeScanAlert();
      apply(text);
    },
    [closeScanAlert],
  );

  /** The code field's selection after Enter, drawn with what Enter brought. */
  const drawSelection = useCallback(() => codeField.current?.drawSelection(), []);

  /** Enter in the code field: closes an open not-found alert, or queues the look-up. */
  const submitCode = useCallback(
    (text: string, lookUp: (code: string) => Promise<void>) => {
      typed.current = false;
      if (alertOpen.current) {
        closeScanAlert();
        drawSelection();
        return Promise.resolve();
      }
      const done = enqueueCode(() => lookUp(text));
      // in the same task as the answer's render, so in the same frame
      done.then(drawSelection, drawSelection);
      return done;
    },
    [closeScanAlert, enqueueCode, drawSelection],
  );

  /**
   * The focus leaving the code field: a code typed since the last Enter is looked up then.
   * Enter and the end of editing that follows it are one submission, so one look-up.
   */
  const endCode = useCallback(
    (text: string, lookUp: (code: string) => Promise<void>) => {
      if (!typed.current || alertOpen.current) return Promise.resolve();
      typed.current = false;
      return enqueueCode(() => lookUp(text));
    },
    [enqueueCode],
  );

  /** A form replaced after a look-up keeps a code the scanner has typed since. */
  const keepTypedCode = useCallback(
    <Form extends { code: string }>(current: Form, next: Form): Form =>
      typed.current ? { ...next, code: current.code } : next,
    [],
  );

  return {
    db,
    feedback,
    scanAlert,
    closeScanAlert,
    reportMiss,
    misses,
    clearMisses,
    reportUnsaved,
    showFlash,
    banner,
    refocusAfterTap,
    refocusAfter,
    setEditing,
    saved,
    reportSaved,
    typeCode,
    submitCode,
    endCode,
    keepTypedCode,
    total: totals,
    TotalRecord,
    readTotal,
    showTotal,
    keyboardOn,
    setKeyboardOn,
    codeField,
    focusSoon,
    runWrite,
  };
}
