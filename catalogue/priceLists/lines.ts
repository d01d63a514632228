// Splitting the fixed-width files into lines: blank lines are dropped, others kept untrimmed.

const BLANK = /^\s*$/;

/**
 * Whether the characters from `start` to `end` of a text are all white space. A line that
 * starts with a visible ASCII character is not blank; only the others need the full
 * white-space test (which knows every Unicode space).
 */
const isBlank = (source: string, start: number, end: number) => {
  const first = start < end ? source.charCodeAt(start) : -1;
  return !(first > 32 && first < 127) && BLANK.test(source.slice(start, end));
};

/**
 * A cursor over the non-blank lines of a text, cut at every line feed, that leaves each line
 * where it stands: after nextLine() the line is what it returns, from cursor[LINE_START] to
 * cursor[LINE_END] (exclusive). A line whose only carriage return ends it (the usual CR LF) is
 * the text itself up to that CR; any other line that holds one is `withoutCr` of its
 * characters, from 0 to its length. The state is numbers only, and the text is handed in at
 * every step rather than kept: optimised code that held on to a text or a cursor object would
 * be thrown away at the garbage collection after they are gone, and every reading after a
 * collection would start slow.
 */
export type LineCursor = Int32Array;

const NEXT = 0;
const CR = 1;
export const LINE_START = 2;
export const LINE_END = 3;

export function lineCursor(text: string): LineCursor {
  const cursor = new Int32Array(4);
  cursor[CR] = text.indexOf('\r');
  return cursor;
}

/** Moves to the next non-blank line and gives the text it stands in; null once it is over. */
export function nextLine(
  text: string,
  cursor: LineCursor,
  withoutCr: (raw: string) => string,
): string | null {
  const n = text.length;
  while (cursor[NEXT] <= n) {
    const pos = cursor[NEXT];
    let lf = text.indexOf('\n', pos);
    if (lf === -1) lf = n;
    cursor[NEXT] = lf + 1;
    if (cursor[CR] !== -1 && cursor[CR] < pos) cursor[CR] = text.indexOf('\r', pos);
    const cr = cursor[CR];
    let source = text;
    if (cr === -1 || cr >= lf - 1) {
      cursor[LINE_START] = pos;
      cursor[LINE_END] = cr !== -1 && cr === lf - 1 ? cr : lf;
    } else {
      source = withoutCr(text.slice(pos, lf));
      cursor[LINE_START] = 0;
      cursor[LINE_END] = source.length;
    }
    if (!isBlank(source, cursor[LINE_START], cursor[LINE_END])) return source;
  }
  return null;
}

const firstCrOut = (raw: string) => raw.replace('\r', '');
const everyCrOut = (raw: string) => raw.replace(/\r/g, '');

/** The next of quelvano's lines: only the first carriage return of each line goes. */
export const nextFirstCrLine = (text: string, cursor: LineCursor) =>
  nextLine(text, cursor, firstCrOut);

/** The next of sarmida's lines (and the second home screen's base file): every CR goes. */
export const nextAllCrLine = (text: string, cursor: LineCursor) =>
  nextLine(text, cursor, everyCrOut);

function linesOf(text: string, next: typeof nextFirstCrLine): string[] {
  const lines: string[] = [];
  const cursor = lineCursor(text);
  for (let line = next(text, cursor); line !== null; line = next(text, cursor)) {
    lines.push(line.slice(cursor[LINE_START], cursor[LINE_END]));
  }
  return lines;
}

/** quelvano: only the first carriage return of each line goes. */
export const splitFirstCrLines = (text: string): string[] => linesOf(text, nextFirstCrLine);

/** sarmida (and the second home screen's base file): every carriage return goes. */
export const splitAllCrLines = (text: string): string[] => linesOf(text, nextAllCrLine);
