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
 * The non-blank lines of a text one after another, cut at every line feed, without cutting
 * each out of the text: after next() the line is `source` from `start` to `end` (exclusive).
 * A line whose only carriage return ends it (the usual CR LF) is the text itself up to that
 * CR; any other line that holds one is `withoutCr` of its characters, from 0 to its length.
 */
export class LineSpans {
  source = '';
  start = 0;
  end = 0;
  private pos = 0;
  private cr: number;

  constructor(
    private readonly text: string,
    private readonly withoutCr: (raw: string) => string,
  ) {
    this.cr = text.indexOf('\r');
  }

  /** Moves to the next non-blank line; false once the text is over. */
  next(): boolean {
    const text = this.text;
    const n = text.length;
    while (this.pos <= n) {
      const pos = this.pos;
      let lf = text.indexOf('\n', pos);
      if (lf === -1) lf = n;
      this.pos = lf + 1;
      if (this.cr !== -1 && this.cr < pos) this.cr = text.indexOf('\r', pos);
      const cr = this.cr;
      if (cr === -1 || cr >= lf - 1) {
        this.source = text;
        this.start = pos;
        this.end = cr !== -1 && cr === lf - 1 ? cr : lf;
      } else {
        this.source = this.withoutCr(text.slice(pos, lf));
        this.start = 0;
        this.end = this.source.length;
      }
      if (!isBlank(this.source, this.start, this.end)) return true;
    }
    return false;
  }
}

const firstCrOut = (raw: string) => raw.replace('\r', '');
const everyCrOut = (raw: string) => raw.replace(/\r/g, '');

/** quelvano's lines: only the first carriage return of each line goes. */
export const firstCrLineSpans = (text: string) => new LineSpans(text, firstCrOut);

/** sarmida's lines (and the second home screen's base file): every carriage return goes. */
export const allCrLineSpans = (text: string) => new LineSpans(text, everyCrOut);

function linesOf(spans: LineSpans): string[] {
  const lines: string[] = [];
  while (spans.next()) lines.push(spans.source.slice(spans.start, spans.end));
  return lines;
}

/** quelvano: only the first carriage return of each line goes. */
export const splitFirstCrLines = (text: string): string[] => linesOf(firstCrLineSpans(text));

/** sarmida (and the second home screen's base file): every carriage return goes. */
export const splitAllCrLines = (text: string): string[] => linesOf(allCrLineSpans(text));
