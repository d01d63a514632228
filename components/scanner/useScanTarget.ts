import { useLocalSearchParams } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useRef } from 'react';

import { claimScanTarget, type ScanTarget } from './scanTarget';

/**
 * While this entry screen is in view (the top of the stack, or alone outside one), keys that
 * reach no text box go to its code field (see the key host). A code sent again from the list
 * of codes found nowhere comes as the route's `codice` parameter and is looked up once.
 */
export function useScanTarget(target: ScanTarget): void {
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  const { codice } = useLocalSearchParams<{ codice?: string }>();
  const sent = useRef(false);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let giveUp: (() => void) | null = null;
    const release = () => {
      giveUp?.();
      giveUp = null;
    };
    const claim = () => {
      release();
      giveUp = claimScanTarget({
        type: (code) => latest.current.type(code),
        submit: (code) => latest.current.submit(code),
        focus: () => latest.current.focus(),
      });
      if (codice && !sent.current) {
        sent.current = true;
        latest.current.type(codice);
        latest.current.submit(codice);
      }
    };
    if (!navigation || navigation.isFocused()) claim();
    const offFocus = navigation?.addListener('focus', claim);
    const offBlur = navigation?.addListener('blur', release);
    return () => {
      offFocus?.();
      offBlur?.();
      release();
    };
  }, [navigation, codice]);
}
