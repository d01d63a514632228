// A scan that lands in a box of the form. The operator taps the quantity (or a price) and
// then scans the next article: the scanner types its code into that box and ends it with
// Enter. Such a code is told from a person's typing as the key host tells it (characters a
// few milliseconds apart, Enter right after them): it is taken back out of the box, which gets
// its text from before the burst again, and goes to the code field as the scan it is.
import { useRef } from 'react';
import { Platform, type TextInput } from 'react-native';

import { BURST_GAP_MS, BURST_MIN_LENGTH } from '../scanner/scanKeys';
import { currentScanTarget } from '../scanner/scanTarget';

import { useBoxText } from './boxText';
import { readText, type BoxText } from './formText';

export interface Burst {
  /** the box's text before the burst's first character */
  before: string;
  code: string;
}

export interface BurstWatch {
  /** The box's text went from `before` to `after` at `at` (ms). */
  changed(before: string, after: string, at: number): void;
  /** Enter at `at`: the burst it ends, or null when the text was typed by a person. */
  ended(at: number): Burst | null;
}

/**
 * What one change typed into the box: what `after` holds in place of a piece of `before`.
 * A change can often be read two ways ("7.18" to "8": "7.1" deleted, or the whole text
 * replaced by an 8, as a key does on a selected text); it is read as typing whenever it can
 * be, since only typing makes a burst.
 */
export function typedIn(before: string, after: string): string {
  const shortest = Math.min(before.length, after.length);
  let start = 0;
  while (start < shortest && before[start] === after[start]) start++;
  // the common end stops short of what `after` has beyond the common start
  const most = Math.min(before.length - start, after.length - start - 1);
  let end = 0;
  while (end < most && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  return after.slice(start, after.length - end);
}

export function watchBursts(gap = BURST_GAP_MS, minLength = BURST_MIN_LENGTH): BurstWatch {
  let run: (Burst & { lastAt: number }) | null = null;
  return {
    changed(before, after, at) {
      const typed = typedIn(before, after);
      if (run && at - run.lastAt <= gap) {
        run.code += typed;
        run.lastAt = at;
      } else run = { before, code: typed, lastAt: at };
    },
    ended(at) {
      const last = run;
      run = null;
      if (!last || at - last.lastAt > gap || last.code.length < minLength) return null;
      return { before: last.before, code: last.code };
    },
  };
}

/**
 * When a key was typed. In the browser a key event carries the moment the key came, which a
 * slow page handles much later (a burst handled at 60 ms a key is still a burst); the device
 * gives its own events no such time, so there it is the moment they are handled.
 */
function keyTime(event?: { timeStamp?: number }): number {
  return Platform.OS === 'web' && typeof event?.timeStamp === 'number'
    ? event.timeStamp
    : performance.now();
}

/**
 * The text handlers of an editable box of an entry form. `set` is what the box does with a
 * text typed into it (the form's setter, and the box written again); a burst ended by Enter
 * is given to the screen's code field, when the screen has one.
 */
function useScanOutOfBox(
  text: BoxText,
  set: (text: string) => void,
): {
  onKeyPress(event: { timeStamp?: number }): void;
  onChangeText(text: string): void;
  onSubmitEditing(event: { timeStamp?: number }): void;
} {
  const watch = useRef<{ bursts: BurstWatch; keyAt: number | null } | null>(null);
  watch.current ??= { bursts: watchBursts(), keyAt: null };
  const state = watch.current;
  return {
    onKeyPress(event) {
      state.keyAt = keyTime(event);
    },
    onChangeText(next) {
      // the change a key made comes right after that key, in the same task
      state.bursts.changed(readText(text), next, state.keyAt ?? keyTime());
      state.keyAt = null;
      set(next);
    },
    onSubmitEditing(event) {
      const burst = state.bursts.ended(keyTime(event));
      const target = currentScanTarget();
      if (!burst || !target) return;
      set(burst.before);
      target.type(burst.code);
      target.submit(burst.code);
    },
  };
}

/**
 * The props of an editable text input of an entry form that shows `text`: its ref and text,
 * and handlers that give what is typed to `onChangeText` (the box then written again with what
 * the form kept of it: a refused character is not kept) and take a scan back out of the box.
 */
export function useTypedBox(text: BoxText, onChangeText: (text: string) => void) {
  const ref = useRef<TextInput>(null);
  const box = useBoxText(text, ref);
  const handlers = useScanOutOfBox(text, (next) => {
    onChangeText(next);
    box.sync();
  });
  return { ref, value: box.value, ...handlers };
}
