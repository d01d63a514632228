// Splitting the fixed-width files into lines: blank lines are dropped, others kept untrimmed.

const BLANK = /^\s*$/;

// A line that starts with a visible ASCII character is not blank; only the others need the
// full white-space test (which knows every Unicode space).
const isBlank = (line: string) => {
  const first = line.charCodeAt(0);
  return !(first > 32 && first < 127) && BLANK.test(line);
};

/**
 * The lines of the text, cut at every line feed straight out of the text: a line whose only
 * carriage return ends it (the usual CR LF) loses it without a copy, any other line that holds
 * one goes through `withoutCr`.
 */
function splitLines(text: string, withoutCr: (raw: string) => string): string[] {
  const lines: string[] = [];
  const n = text.length;
  let cr = text.indexOf('\r');
  for (let pos = 0; pos <= n;) {
    let lf = text.indexOf('\n', pos);
    if (lf === -1) lf = n;
    if (cr !== -1 && cr < pos) cr = text.indexOf('\r', pos);
    const line =
      cr === -1 || cr >= lf
        ? text.slice(pos, lf)
        : cr === lf - 1
          ? text.slice(pos, cr)
          : withoutCr(text.slice(pos, lf));
    if (!isBlank(line)) lines.push(line);
    pos = lf + 1;
  }
  return lines;
}

/** quelvano: only the first carriage return of each line goes. */
export function splitFirstCrLines(text: string): string[] {
  return splitLines(text, (raw) => raw.replace('\r', ''));
}

/** sarmida (and the second home screen's base file): every carriage return goes. */
export function splitAllCrLines(text: string): string[] {
  return splitLines(text, (raw) => raw.replace(/\r/g, ''));
}
