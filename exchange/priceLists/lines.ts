// Splitting the fixed-width files into lines: blank lines are dropped, others kept untrimmed.

const BLANK = /^\s*$/;

/** quelvano: only the first carriage return of each line goes. */
export function splitFirstCrLines(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace('\r', '');
    if (!BLANK.test(line)) lines.push(line);
  }
  return lines;
}

/** sarmida (and the second home screen's base file): every carriage return goes. */
export function splitAllCrLines(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.indexOf('\r') === -1 ? raw : raw.replace(/\r/g, '');
    if (!BLANK.test(line)) lines.push(line);
  }
  return lines;
}
