// What the screens read of the outbox: its items and their number, read again after every
// change this tab makes to it and whenever the screen comes back into view (another screen may
// have sent something meanwhile); and the post running now, with its seconds.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import {
  currentSend,
  outboxCount,
  outboxItems,
  subscribeOutbox,
  subscribeSending,
  type OutboxItem,
} from '@/exchange/outbox';
import { usePorts } from '@/platform/PortsContext';
import type { Database } from '@/store';

/**
 * A value of the outbox kept up to date (also when a post starts or ends, with `withSending`:
 * the item being posted says so); `loaded` once the first reading came back.
 */
function useOutboxReading<T>(
  read: (db: Database) => Promise<T>,
  initial: T,
  what: string,
  withSending = false,
): { value: T; loaded: boolean; reload: () => void } {
  const { db } = usePorts();
  const [state, setState] = useState({ value: initial, loaded: false });
  const [tick, setTick] = useState(0);
  const reload = useCallback(() => setTick((n) => n + 1), []);
  useEffect(() => subscribeOutbox(reload), [reload]);
  useEffect(() => (withSending ? subscribeSending(reload) : undefined), [reload, withSending]);
  useFocusEffect(reload);
  useEffect(() => {
    let open = true;
    read(db).then(
      (value) => {
        if (open) setState({ value, loaded: true });
      },
      (error: unknown) => {
        console.warn(`Lettura ${what} non riuscita:`, error);
        if (open) setState((before) => ({ ...before, loaded: true }));
      },
    );
    return () => {
      open = false;
    };
  }, [db, read, what, tick]);
  return { ...state, reload };
}

const NO_ITEMS: OutboxItem[] = [];

/** Everything waiting to be sent, oldest first. */
export function useOutboxItems() {
  const { value, loaded, reload } = useOutboxReading(
    outboxItems,
    NO_ITEMS,
    'documenti da inviare',
    true,
  );
  return { items: value, loaded, reload };
}

/** How many documents wait to be sent. */
export function useOutboxCount(): number {
  return useOutboxReading(outboxCount, 0, 'conteggio documenti da inviare').value;
}

// a number, not the object: a fresh object at every reading would never settle
const sendStart = () => currentSend()?.startedAt ?? null;

/** When the post running now (any screen) started (ms), or null. */
export function useSendStart(): number | null {
  return useSyncExternalStore(subscribeSending, sendStart, sendStart);
}

/** Whole seconds since `startedAt` by the ports' clock (the one the post was timed by), once a second. */
export function useElapsedSeconds(startedAt: number | null): number {
  const { clock } = usePorts();
  const [now, setNow] = useState(() => clock.now().getTime());
  useEffect(() => {
    // until the first tick an earlier `now` reads as 0 s
    if (startedAt === null) return undefined;
    const timer = setInterval(() => setNow(clock.now().getTime()), 1000);
    return () => clearInterval(timer);
  }, [startedAt, clock]);
  return startedAt === null ? 0 : Math.max(0, Math.floor((now - startedAt) / 1000));
}
