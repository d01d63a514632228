/*
 * Checks the appearance filter by feeding it timed sightings and comparing its answers in order;
 * times are passed in as numbers, so no real or fake clock is needed.
 */
import { appearanceFilter } from './appearances';

describe('a code counts once per appearance', () => {
  // The gap runs from the last sighting, not from the last one that counted: A at 1500 comes 300
  // after 1200 and does not count, while 3000 comes 1500 after it and does.
  it.each([
    ['one sighting', [['A', 0]], [true]],
    [
      'held in view for seconds, seen every 300 ms',
      [
        ['A', 0],
        ['A', 300],
        ['A', 600],
        ['A', 900],
        ['A', 1200],
        ['A', 1500],
        ['A', 3000],
      ],
      [true, false, false, false, false, false, true],
    ],
    [
      'out of sight for just under the gap',
      [
        ['A', 0],
        ['A', 999],
      ],
      [true, false],
    ],
    [
      'out of sight for exactly the gap',
      [
        ['A', 0],
        ['A', 1000],
      ],
      [true, true],
    ],
    [
      'two codes in view at once, each on its own',
      [
        ['A', 0],
        ['B', 10],
        ['A', 300],
        ['B', 310],
        ['B', 2000],
      ],
      [true, true, false, false, true],
    ],
    [
      'another code in between does not make the first count again',
      [
        ['A', 0],
        ['B', 400],
        ['A', 800],
      ],
      [true, true, false],
    ],
  ] as const)('%s', (_name, sightings, expected) => {
    const counts = appearanceFilter();
    expect(sightings.map(([code, now]) => counts(code, now))).toEqual(expected);
  });
});
