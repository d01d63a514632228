import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { claimScanTarget, type ScanTarget } from './scanTarget';

/**
 * While this entry screen is in view, keys that reach no text box go to its code field (see
 * the key host). A code sent again from the list of codes found nowhere comes as the route's
 * `codice` parameter and is looked up once, as if scanned.
 */
export function useScanTarget(target: ScanTarget): void {
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  const { codice } = useLocalSearchParams<{ codice?: string }>();
  const sent = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const giveUp = claimScanTarget({
        type: (code) => latest.current.type(code),
        submit: (code) => latest.current.submit(code),
        focus: () => latest.current.focus(),
      });
      if (codice && !sent.current) {
        sent.current = true;
        latest.current.type(codice);
        latest.current.submit(codice);
      }
      return giveUp;
    }, [codice]),
  );
}
