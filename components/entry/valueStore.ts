import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

/**
 * A value held outside React's state, read by the pieces that show it: changing it redraws
 * those pieces alone, not the screen that owns it. A scan changes the form's boxes, the flash
 * and the notice, and only they are drawn again.
 */
export interface ValueStore<Value> {
  get(): Value;
  set(next: Value): void;
  subscribe(listener: () => void): () => void;
}

export function createValueStore<Value>(initial: Value): ValueStore<Value> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A store made once for the component's life. */
export function useValueStore<Value>(initial: Value): ValueStore<Value> {
  return useState(() => createValueStore(initial))[0];
}

/**
 * The store's value (or the part `select` takes of it: a function made once, not at each
 * render), redrawing when that changes.
 */
export function useStoreValue<Value>(store: ValueStore<Value>): Value;
export function useStoreValue<Value, Part>(
  store: ValueStore<Value>,
  select: (value: Value) => Part,
): Part;
export function useStoreValue<Value, Part>(
  store: ValueStore<Value>,
  select?: (value: Value) => Part,
): Value | Part {
  // the same reading from render to render, or React would re-check the store after each one
  const read = useCallback(() => (select ? select(store.get()) : store.get()), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * A text shown for `duration` ms: `show` sets it and starts the time again, then it goes back
 * to null. The timer ends with the component.
 */
export function useTimedValue(duration: number): {
  store: ValueStore<string | null>;
  show(text: string): void;
} {
  const store = useValueStore<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback(
    (text: string) => {
      store.set(text);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => store.set(null), duration);
    },
    [store, duration],
  );
  return { store, show };
}
