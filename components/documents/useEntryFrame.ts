// What every entry screen shares: the code field and its focus, the queue of scanned codes,
// one write at a time, the keyboard switch and the running total.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/codes';
import { showAlert } from '@/components/alerts';
import { useFocusSoon, useSerial, type CodeFieldHandle } from '@/components/entry';
import { usePorts } from '@/documents/PortsContext';
import { withWorkingTable } from '@/documents/pipeline';
import type { Database } from '@/store';

export interface EntryFrameOptions {
  /** The working table the screen writes: its writes wait while its document is being sent. */
  table: string;
  /** The screen's total ("TOT"), read after every change. */
  total(db: Database): Promise<number>;
}

export function useEntryFrame({ table, total }: EntryFrameOptions) {
  const { db } = usePorts();
  const [totalValue, setTotal] = useState(0);
  const [keyboardOn, setKeyboardOn] = useState(false);
  const codeField = useRef<CodeFieldHandle>(null);
  const focusSoon = useFocusSoon(codeField);
  const serial = useSerial();
  const writing = useRef(false);

  const TotalRecord = useCallback(
    () =>
      total(db).then(setTotal, (error: unknown) => {
        console.error('Errore totale:', error);
        showAlert('Errore totale', errorText(error));
      }),
    [db, total],
  );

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

  return {
    db,
    total: totalValue,
    TotalRecord,
    keyboardOn,
    setKeyboardOn,
    codeField,
    focusSoon,
    enqueueCode,
    runWrite,
  };
}
