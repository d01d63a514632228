import { useEffect } from 'react';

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
