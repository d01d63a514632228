/*
 * Checks the two line splitters against a hand-written text and then against a plain split, strip
 * and filter of 2,000 random texts, so the in-place cursor must give what the simple method gives.
 */
import { randomSource } from '@/server/samples/formats';

import { splitAllCrLines, splitFirstCrLines } from './lines';

describe('splitting fixed-width files into lines', () => {
  // Of these lines only the second has a CR before its end: losing the first CR leaves "B2\r",
  // losing every one leaves "B2". The last line has no line feed after it and must still come out.
  const text = ['A1\r', 'B\r2\r', '  C3 ', '', ' \t', '\u00a0\u3000\r', '\r', 'D4'].join('\n');

  it.each([
    ['quelvano: the first CR of each line', splitFirstCrLines, ['A1', 'B2\r', '  C3 ', 'D4']],
    ['sarmida: every CR', splitAllCrLines, ['A1', 'B2', '  C3 ', 'D4']],
  ])(
    '%s goes; blank lines (Unicode spaces too) are dropped, others kept untrimmed',
    (_, split, lines) => {
      expect(split(text)).toEqual(lines);
    },
  );

  it('agrees with splitting at every line feed on random texts', () => {
    const random = randomSource(3);
    const pieces = ['A', ' ', '\r', '\n', '\r\n', '\t', '7'];
    const plain = (text: string, cr: (line: string) => string) =>
      text
        .split('\n')
        .map(cr)
        .filter((line) => !/^\s*$/.test(line));
    for (let k = 0; k < 2000; k++) {
      const text = Array.from(
        { length: Math.floor(random() * 16) },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join('');
      expect(splitFirstCrLines(text)).toEqual(plain(text, (line) => line.replace('\r', '')));
      expect(splitAllCrLines(text)).toEqual(plain(text, (line) => line.replace(/\r/g, '')));
    }
  });
});
