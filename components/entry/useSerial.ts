import { useCallback, useRef } from 'react';

/**
 * Runs the tasks one after another. A scanner can submit the next code before the lookup of
 * the last one has written its line; run side by side, both would read the same quantity.
 */
export function useSerial(): <T>(task: () => Promise<T>) => Promise<T> {
  const tail = useRef<Promise<unknown>>(Promise.resolve());
  return useCallback(<T>(task: () => Promise<T>) => {
    const next = tail.current.then(task, task);
    tail.current = next.catch(() => undefined);
    return next;
  }, []);
}
