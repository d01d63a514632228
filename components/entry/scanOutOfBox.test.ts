/*
 * Checks how typing is read from a box's successive texts: first what a single change added, then
 * whether a run of changes ended by Enter counts as a scan. Times are passed in as numbers, so no
 * case waits on a clock.
 */
import { BURST_GAP_MS } from '../scanner/scanKeys';

import { typedIn, watchBursts } from './scanOutOfBox';

describe('what one change typed', () => {
  // From "7.18" to "8" nothing matches at the start, and the common end is capped at 1 - 0 - 1 = 0
  // characters, so the 8 counts as typed although "7.18" ends in one too.
  it.each([
    ['a key at the end', '1', '18', '8'],
    ['a key in the middle', '12', '182', '8'],
    ['a key over the whole text selected, equal to its last character', '7.18', '8', '8'],
    ['a key over the whole text selected', '1', '8', '8'],
    ['a pasted code over a selection', '2,50', '8010000158382', '8010000158382'],
    ['a key at the end of a repeated digit', '11', '111', '1'],
    ['the last character deleted', '123', '12', ''],
    ['everything deleted', '5', '', ''],
  ])('%s', (_name, before, after, typed) => {
    expect(typedIn(before, after)).toBe(typed);
  });
});

/** The box's texts after each key, each `[text, ms after the key before]`, then Enter. */
function typeThenEnter(start: string, keys: [string, number][], enterAfter: number) {
  const watch = watchBursts();
  let before = start;
  // The starting time is arbitrary: only the differences between times are compared.
  let at = 1000;
  for (const [text, gap] of keys) {
    at += gap;
    watch.changed(before, text, at);
    before = text;
  }
  return watch.ended(at + enterAfter);
}

/** Texts typed `gap` ms apart. */
const spaced = (gap: number, ...texts: string[]): [string, number][] =>
  texts.map((text) => [text, gap]);

describe('a burst in a box of the form', () => {
  // In the third case the 5 comes 300 ms after the 2 and starts a new run with "12" before it; the
  // 8 follows 4 ms later and joins that run, hence "5801".
  it.each([
    {
      name: 'a scan over the selected quantity: the code, and the quantity it replaced',
      start: '1',
      keys: spaced(4, '8', '80', '801', '8012'),
      burst: { before: '1', code: '8012' },
    },
    {
      // the box selected its text only after the scan's first key
      name: 'a scan whose first key came before the selection',
      start: '2',
      keys: spaced(4, '28', '0', '01', '012'),
      burst: { before: '2', code: '8012' },
    },
    {
      name: 'a scan typed after what a person typed: only the burst goes',
      start: '1',
      keys: [...spaced(300, '12', '125'), ...spaced(4, '1258', '12580', '125801')],
      burst: { before: '12', code: '5801' },
    },
    {
      name: 'a person typing a quantity',
      start: '1',
      keys: spaced(180, '3', '30', '300'),
      burst: null,
    },
    { name: 'two fast keys are no scan', start: '', keys: spaced(4, '1', '12'), burst: null },
  ])('$name', ({ start, keys, burst }) => {
    expect(typeThenEnter(start, keys, 4)).toEqual(burst);
  });

  it('Enter long after the burst is a person pressing it', () => {
    expect(typeThenEnter('1', spaced(4, '8', '80', '801'), BURST_GAP_MS + 1)).toBeNull();
  });
});
