// Splitting the fixed-width files into lines: blank lines are dropped, others kept untrimmed.

const BLANK = /^\s*$/;

// A line that starts with a visible ASCII character is not blank; only the others need the
// full white-space test (which knows every Unicode space).
const isBlank = (line: string) => {
  const first = line.charCodeAt(0);
  return !(first > 32 && first < 127) && BLANK.test(line);
};

/** quelvano: only the first carriage return of each line goes. */
export function splitFirstCrLines(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.split('\n')) {
    const cr = raw.indexOf('\r');
    const line =
      cr === -1
        ? raw
        : cr === raw.length - 1
          ? raw.slice(0, cr)
          : raw.slice(0, cr) + raw.slice(cr + 1);
    if (!isBlank(line)) lines.push(line);
  }
  return lines;
}

/** sarmida (and the second home screen's base file): every carriage return goes. */
export function splitAllCrLines(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.split('\n')) {
    const cr = raw.indexOf('\r');
    const line =
      cr === -1 ? raw : cr === raw.length - 1 ? raw.slice(0, cr) : raw.replace(/\r/g, '');
    if (!isBlank(line)) lines.push(line);
  }
  return lines;
}
