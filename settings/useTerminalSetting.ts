import { useCallback, useEffect, useState } from 'react';

import { usePorts } from '@/platform/PortsContext';

import {
  type Definitions,
  type SettingsStore,
  type TerminalSettingKey,
  type TerminalSettings,
  type ValueOf,
} from './terminalSettings';

export interface StoredSetting<T> {
  value: T;
  /** False until the stored value has been read: `value` is the initial one meanwhile. */
  ready: boolean;
  change(value: T): Promise<void>;
}

/** One setting of a store, kept up to date with every write to it. */
export function useStoredSetting<D extends Definitions, K extends keyof D & string>(
  store: SettingsStore<D>,
  key: K,
): StoredSetting<ValueOf<D[K]>> {
  const [value, setValue] = useState<ValueOf<D[K]>>(
    () => store.known(key) ?? (store.definitions[key].initial as ValueOf<D[K]>),
  );
  const [ready, setReady] = useState(() => store.known(key) !== undefined);

  useEffect(() => {
    let open = true;
    const unsubscribe = store.subscribe(key, (next) => {
      if (open) setValue(next);
    });
    void store.read(key).then((stored) => {
      if (!open) return;
      setValue(stored);
      setReady(true);
    });
    return () => {
      open = false;
      unsubscribe();
    };
  }, [store, key]);

  const change = useCallback((next: ValueOf<D[K]>) => store.write(key, next), [store, key]);
  return { value, ready, change };
}

/** A setting of this terminal: `const { value } = useTerminalSetting('suoni')`. */
export function useTerminalSetting<K extends TerminalSettingKey>(
  key: K,
): StoredSetting<ValueOf<TerminalSettings[K]>> {
  return useStoredSetting(usePorts().terminalSettings, key);
}
