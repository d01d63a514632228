/*
 * Checks both splitters on one text, since they differ only over a carriage return inside a line.
 */
import { splitAllCrLines, splitFirstCrLines } from './lines';

describe('splitting fixed-width files into lines', () => {
  // Joined by newlines; the inner CR in B\r2\r tells the splitters apart.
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
});
