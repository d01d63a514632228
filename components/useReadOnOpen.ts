import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/codes';
import { showAlert } from '@/components/alerts';

/** What a screen does when its reading fails. */
export interface ReadFailure<T> {
  /** logged before the error */
  log: string;
  /** the alert's title, the error's text its message */
  alert: string;
  /** what the screen shows instead */
  empty: T;
}

/**
 * Reads when the screen opens, and again whenever `read` changes, and hands the answer to
 * `show` only while the screen is still open: an answer that comes after it closed changes
 * nothing. A failure is logged and alerted, and shows as `failure.empty`. `read` and `show`
 * are memoised, `failure` a constant.
 */
export function useReadOnOpen<T>(
  read: () => Promise<T>,
  show: (value: T) => void,
  failure: ReadFailure<T>,
): void {
  useEffect(() => {
    let open = true;
    read().then(
      (value) => {
        if (open) show(value);
      },
      (error: unknown) => {
        console.error(failure.log, error);
        if (open) show(failure.empty);
        showAlert(failure.alert, errorText(error));
      },
    );
    return () => {
      open = false;
    };
  }, [read, show, failure]);
}

/**
 * What `read` answers, read at once and again at every change `subscribe` reports, and kept
 * only while the screen is open; a failed read is logged after `failureLog` and leaves what
 * was shown. `read` is memoised, `subscribe` a module's function.
 */
export function useLiveRead<T>(
  read: () => Promise<T>,
  subscribe: (listener: () => void) => () => void,
  initial: T,
  failureLog: string,
): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    let open = true;
    const readNow = () =>
      read().then(
        (answer) => {
          if (open) setValue(answer);
        },
        (error: unknown) => console.error(failureLog, error),
      );
    void readNow();
    const stop = subscribe(() => void readNow());
    return () => {
      open = false;
      stop();
    };
  }, [read, subscribe, failureLog]);
  return value;
}

/**
 * The opening's read asked for while the screen is first drawn (its busy wheel), not from an
 * effect after that first frame is painted: on a slow terminal the answer is then there as soon
 * as the screen can draw it. The function returned hands over that read at its first call and
 * starts `read` afresh at every call after it (a read again, another document). `read` is
 * memoised.
 */
export function useOpeningRead<T>(read: () => Promise<T>): () => Promise<T> {
  const [opening] = useState(() => {
    const started = read();
    // a first render React threw away leaves its read unwatched: its failure is not reported
    started.catch(() => undefined);
    return started;
  });
  const taken = useRef(false);
  return useCallback(() => {
    if (taken.current) return read();
    taken.current = true;
    return opening;
  }, [read, opening]);
}
