// No field of a price list is longer than this once read: a longer one is cut to its first
// FIELD_MAX characters, and the field's own reading (trim, number, check) applies to what is
// left. A file with a line of a hundred million characters then gives rows of ordinary size,
// and what comes after the reading (maps, inserts) stays as fast as for ordinary rows.
export const FIELD_MAX = 4096;

/** A field cut to FIELD_MAX characters. */
export const capped = (field: string): string =>
  field.length > FIELD_MAX ? field.slice(0, FIELD_MAX) : field;

/** Where a field that runs from `from` to `to` (exclusive) ends once cut. */
export const cappedEnd = (from: number, to: number): number => Math.min(to, from + FIELD_MAX);

/** The field from `from` to `to` (exclusive) of a line, cut. */
export const fieldOf = (line: string, from: number, to: number): string =>
  line.slice(from, cappedEnd(from, to));

/** White space and line terminators: what trim() takes away and what \s matches. */
export const isWhiteSpace = (code: number) =>
  // a visible ASCII character, the usual case, in one test
  !(code > 32 && code < 127) &&
  ((code >= 9 && code <= 13) ||
    code === 32 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff);

/**
 * fieldOf(...).trim() in one cut: the field from `from` to `to` (exclusive) of a line, cut,
 * less its surrounding blanks, without the untrimmed copy in between.
 */
export function trimmedFieldOf(line: string, from: number, to: number): string {
  let end = cappedEnd(from, Math.min(to, line.length));
  const start = pastWhiteSpace(line, from, end);
  while (end > start && isWhiteSpace(line.charCodeAt(end - 1))) end--;
  return line.slice(start, end);
}

/** Where the characters of a line from `from` to `to` (exclusive) stop being white space. */
export function pastWhiteSpace(line: string, from: number, to: number): number {
  let at = from;
  while (at < to && isWhiteSpace(line.charCodeAt(at))) at++;
  return at;
}
