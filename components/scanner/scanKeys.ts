// What a key typed outside the code field means. A barcode scanner types a code as a burst of
// characters a few milliseconds apart and ends it with Enter; a person types far slower. On an
// entry screen every key typed while no editable text box has the focus belongs to the code
// field; elsewhere the Enter that ends a burst is a scan, which must not press the control
// that happens to have the focus.

/** Characters closer than this belong to one burst. */
export const BURST_GAP_MS = 50;
/** A burst is a scan once it holds this many characters. */
export const BURST_MIN_LENGTH = 3;

export interface KeyLike {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

/** Where the key arrives. */
export interface KeyPlace {
  /** The screen has a code field (an entry screen in view). */
  entry: boolean;
  /** An editable text box has the focus: its keys are its own. */
  editing: boolean;
}

export type KeyAction =
  /** Left to the focused control. */
  | { kind: 'pass' }
  /** Entry screens: the code field shows the code typed so far. */
  | { kind: 'type'; code: string }
  /** Entry screens: the code typed so far is submitted. */
  | { kind: 'submit'; code: string }
  /** Not delivered; `scan` when it was the Enter of a burst. */
  | { kind: 'swallow'; scan: boolean };

const PASS: KeyAction = { kind: 'pass' };

export interface ScanKeyReader {
  read(key: KeyLike, at: number, place: KeyPlace): KeyAction;
}

export function createScanKeyReader(
  gap = BURST_GAP_MS,
  minLength = BURST_MIN_LENGTH,
): ScanKeyReader {
  let code = '';
  let burst = 0;
  let lastAt = Number.NEGATIVE_INFINITY;

  const inBurst = (at: number) => burst >= minLength && at - lastAt <= gap;

  return {
    read(key, at, place) {
      // shortcuts and lone modifiers (a scanner's Shift before a capital) are nobody's code
      if (key.ctrlKey || key.altKey || key.metaKey) return PASS;
      const printable = key.key.length === 1;
      if (!printable && (key.key === 'Shift' || key.key === 'CapsLock')) return PASS;

      const scanEnd = (key.key === 'Enter' || key.key === 'Tab') && inBurst(at);
      if (printable) {
        burst = at - lastAt <= gap ? burst + 1 : 1;
        lastAt = at;
      } else {
        burst = 0;
        lastAt = Number.NEGATIVE_INFINITY;
      }

      if (place.editing) {
        // the box has the keys; a code collected before it took the focus is dropped
        code = '';
        return PASS;
      }

      if (place.entry) {
        if (printable) {
          code += key.key;
          return { kind: 'type', code };
        }
        if (key.key === 'Backspace' && code !== '') {
          code = code.slice(0, -1);
          return { kind: 'type', code };
        }
        if ((key.key === 'Enter' || key.key === 'Tab') && code !== '') {
          const submitted = code;
          code = '';
          return { kind: 'submit', code: submitted };
        }
        // Enter of a scan whose characters went elsewhere still presses nothing
        return scanEnd ? { kind: 'swallow', scan: true } : PASS;
      }

      code = '';
      // a space of a burst would press a focused button as Enter does
      if (printable) return key.key === ' ' && burst > 1 ? { kind: 'swallow', scan: false } : PASS;
      return scanEnd ? { kind: 'swallow', scan: true } : PASS;
    },
  };
}
