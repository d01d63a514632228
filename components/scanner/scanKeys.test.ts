/*
 * Feeds key sequences to a scan key reader and checks the action returned for each key, since the
 * answer depends on the keys before it. Time is passed in as a number, so the speed of a scanner
 * or of a person is set by the gap between keys and nothing waits on a real clock. The place given
 * with each key decides whether it is typed into the code field, left to the focused control or
 * swallowed.
 */
import { BURST_GAP_MS, createScanKeyReader, type KeyAction, type KeyPlace } from './scanKeys';

/**
 * `editing` is looked at before `entry`: with a text box in focus, both kinds of screen must give
 * 'pass'.
 */
const ENTRY: KeyPlace = { entry: true, editing: false };
const MENU: KeyPlace = { entry: false, editing: false };
const ENTRY_BOX: KeyPlace = { entry: true, editing: true };
const MENU_BOX: KeyPlace = { entry: false, editing: true };

/** Keys typed `gap` ms apart, starting at 1000; the actions in order. */
function typeKeys(keys: string[], place: KeyPlace, gap: number): KeyAction[] {
  // One reader serves the whole sequence, because the code and the burst build up inside it; a new
  // one per key would never see a scan.
  const reader = createScanKeyReader();
  return keys.map((key, i) => reader.read({ key }, 1000 + i * gap, place));
}

const chars = (code: string) => [...code];

describe('keys outside a text box', () => {
  // On a menu the burst decides: keys 49 ms apart are within the 50 ms limit, so four of them make
  // a scan, while at 80 ms each key starts a new burst of one. On an entry screen the speed does
  // not matter, and keys 400 ms apart still build one code. The space in 'A', 'B', ' ' is the
  // third key of its burst, and a space is swallowed from the second key on; it is no Enter, so
  // `scan` stays false.
  it.each([
    {
      name: 'entry screen, a scan: typed into the code field, Enter submits it',
      keys: [...chars('801'), 'Enter'],
      place: ENTRY,
      gap: 5,
      actions: [
        { kind: 'type', code: '8' },
        { kind: 'type', code: '80' },
        { kind: 'type', code: '801' },
        { kind: 'submit', code: '801' },
      ],
    },
    {
      name: 'entry screen, a person typing slowly on a button: still the code field',
      keys: ['4', '2', 'Backspace', '3', 'Enter'],
      place: ENTRY,
      gap: 400,
      actions: [
        { kind: 'type', code: '4' },
        { kind: 'type', code: '42' },
        { kind: 'type', code: '4' },
        { kind: 'type', code: '43' },
        { kind: 'submit', code: '43' },
      ],
    },
    {
      name: 'entry screen, a scanner ending with Tab: submitted as with Enter',
      keys: [...chars('12'), 'Tab'],
      place: ENTRY,
      gap: 5,
      actions: [
        { kind: 'type', code: '1' },
        { kind: 'type', code: '12' },
        { kind: 'submit', code: '12' },
      ],
    },
    {
      name: 'entry screen, Enter alone on a button (a person): left to the button',
      keys: ['Enter'],
      place: ENTRY,
      gap: 5,
      actions: [{ kind: 'pass' }],
    },
    {
      name: 'entry screen, typing into the quantity box: every key is the box’s, fast or slow',
      keys: [...chars('12'), 'Enter'],
      place: ENTRY_BOX,
      gap: 5,
      actions: [{ kind: 'pass' }, { kind: 'pass' }, { kind: 'pass' }],
    },
    {
      name: 'menu, a scan: the characters pass, the Enter of the burst is swallowed',
      keys: [...chars('8001'), 'Enter'],
      place: MENU,
      gap: BURST_GAP_MS - 1,
      actions: [
        { kind: 'pass' },
        { kind: 'pass' },
        { kind: 'pass' },
        { kind: 'pass' },
        { kind: 'swallow', scan: true },
      ],
    },
    {
      name: 'menu, a person typing then Enter: the Enter presses the focused control',
      keys: [...chars('8001'), 'Enter'],
      place: MENU,
      gap: BURST_GAP_MS + 30,
      actions: [
        { kind: 'pass' },
        { kind: 'pass' },
        { kind: 'pass' },
        { kind: 'pass' },
        { kind: 'pass' },
      ],
    },
    {
      name: 'menu, two quick keys then Enter: too short for a scan',
      keys: ['1', '2', 'Enter'],
      place: MENU,
      gap: 5,
      actions: [{ kind: 'pass' }, { kind: 'pass' }, { kind: 'pass' }],
    },
    {
      name: 'menu, a space inside a burst would press a button: swallowed',
      keys: ['A', 'B', ' ', 'C'],
      place: MENU,
      gap: 5,
      actions: [
        { kind: 'pass' },
        { kind: 'pass' },
        { kind: 'swallow', scan: false },
        { kind: 'pass' },
      ],
    },
    {
      name: 'a text box of a menu screen (a search): the scan stays in it, Enter too',
      keys: [...chars('8001'), 'Enter'],
      place: MENU_BOX,
      gap: 5,
      actions: [
        { kind: 'pass' },
        { kind: 'pass' },
        { kind: 'pass' },
        { kind: 'pass' },
        { kind: 'pass' },
      ],
    },
  ])('$name', ({ keys, place, gap, actions }) => {
    expect(typeKeys(keys, place, gap)).toEqual(actions);
  });

  // Both kinds of key return before the reader changes its state. A, B and C at 10, 14 and 16
  // therefore count as a burst of three, just the minimum, and the Enter 2 ms later ends a scan;
  // had Shift reset the count at 12, the burst would hold only two.
  it('shortcuts and a scanner’s Shift are nobody’s code and break no burst', () => {
    const reader = createScanKeyReader();
    expect(reader.read({ key: 'c', ctrlKey: true }, 0, ENTRY)).toEqual({ kind: 'pass' });
    expect(reader.read({ key: 'A' }, 10, MENU)).toEqual({ kind: 'pass' });
    expect(reader.read({ key: 'Shift' }, 12, MENU)).toEqual({ kind: 'pass' });
    expect(reader.read({ key: 'B' }, 14, MENU)).toEqual({ kind: 'pass' });
    expect(reader.read({ key: 'C' }, 16, MENU)).toEqual({ kind: 'pass' });
    expect(reader.read({ key: 'Enter' }, 18, MENU)).toEqual({ kind: 'swallow', scan: true });
  });

  // The code itself has no time limit, so it is the key typed in the box that clears the '9', not
  // the long pause; otherwise the next key would give '97'. Submitting clears it as well, which is
  // why the '5' that follows within 5 ms is not '75'.
  it('a code begun outside the box is dropped once a box takes the keys; the next starts afresh', () => {
    const reader = createScanKeyReader();
    expect(reader.read({ key: '9' }, 0, ENTRY)).toEqual({ kind: 'type', code: '9' });
    expect(reader.read({ key: '1' }, 5, ENTRY_BOX)).toEqual({ kind: 'pass' });
    expect(reader.read({ key: '7' }, 600, ENTRY)).toEqual({ kind: 'type', code: '7' });
    expect(reader.read({ key: 'Enter' }, 605, ENTRY)).toEqual({ kind: 'submit', code: '7' });
    expect(reader.read({ key: '5' }, 610, ENTRY)).toEqual({ kind: 'type', code: '5' });
  });
});
