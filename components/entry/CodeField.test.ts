/*
 * Checks which characters of a changed code count as newly typed.
 */
import { insertedText } from './CodeField';

describe('insertedText', () => {
  // For 1111 the shared start uses up all four digits, leaving one typed 1.
  it.each([
    ['8001', '80019', '9'],
    ['8001', '98001', '9'],
    ['8001', '80901', '9'],
    ['8001', '800180027', '80027'],
    ['', '123', '123'],
    ['8001', '800', '800'],
    ['1111', '11111', '1'],
  ])('%s → %s gives %s', (before, after, typed) => {
    expect(insertedText(before, after)).toBe(typed);
  });
});
