// ";"-separated records with double-quote quoting.
//
// A field is quoted only when a double quote is its very first character; inside it ";"
// and line breaks belong to the field and "" stands for one quote. Anywhere else a double
// quote is an ordinary character (BISCOTTI "GRAN CEREALE", TUBO 3" INOX): supplier files
// carry such descriptions, and one of them must not stop the whole update. The only
// reading errors are a quote that opens a field and never closes, and a closing quote
// followed by anything but ";", a line break or the end of the text.
import * as fieldCap from './fieldCap';

// The names the loops below use for every field, bound once: where these modules are compiled
// to CommonJS for Node (tsx, which runs the bench), each use of an imported name would be a
// read of the other module's exports through getters, paid for every field of every line.
const { capped, FIELD_MAX } = fieldCap;

const BOM = '\uFEFF';
const QUOTE = 0x22;
const SEPARATOR = 0x3b;
const LF = 0x0a;
const CR = 0x0d;

export class CsvReadError extends Error {
  constructor(message: string, record: number) {
    super(`${message} (record ${record})`);
    this.name = 'CsvReadError';
  }
}

/**
 * A cursor over the records of a text. After nextRecord(), the record starts at
 * cursor[RECORD_START] on a line that runs up to cursor[RECORD_END] (its line break or the end
 * of the text); a record with a double quote on its first line (cursor[RECORD_QUOTED] is 1)
 * is read with recordFields(), which may take further lines; any other is that one line split
 * at ";", which a reader may cut up where it stands. cursor[RECORD_COUNT]: the records so far,
 * the current one included. Completely empty lines are skipped; a byte-order mark at the
 * start is skipped. Each search resumes where the last one ended, so a whole reading scans
 * the text once per character searched for. Numbers only, the text handed in at every step
 * (as the line cursor of the fixed-width files, and for the same reason).
 */
export type CsvCursor = Int32Array;

export const RECORD_START = 0;
export const RECORD_END = 1;
export const RECORD_QUOTED = 2;
export const RECORD_COUNT = 3;
// where the next record is looked for, and where each searched character is next
const AFTER = 4;
const NEXT_LF = 5;
const NEXT_CR = 6;
const NEXT_QUOTE = 7;
const NEXT_SEPARATOR = 8;

export function csvCursor(text: string): CsvCursor {
  const cursor = new Int32Array(9).fill(-1);
  cursor[RECORD_COUNT] = 0;
  cursor[AFTER] = text.startsWith(BOM) ? 1 : 0;
  return cursor;
}

/** Where the character of slot `next` is at or after `from`, or the text's length. */
function nextOf(text: string, cursor: CsvCursor, next: number, char: string, from: number) {
  if (cursor[next] < from) {
    const at = text.indexOf(char, from);
    cursor[next] = at === -1 ? text.length : at;
  }
  return cursor[next];
}

const lineBreak = (text: string, cursor: CsvCursor, from: number) =>
  Math.min(nextOf(text, cursor, NEXT_LF, '\n', from), nextOf(text, cursor, NEXT_CR, '\r', from));

/** Past the line break at `at`, if any. */
const pastLineBreak = (text: string, at: number) =>
  at < text.length && text.charCodeAt(at) === CR && text.charCodeAt(at + 1) === LF
    ? at + 2
    : at + 1;

/** Moves to the next record; false once the text is over. */
export function nextRecord(text: string, cursor: CsvCursor): boolean {
  let pos = cursor[AFTER];
  while (pos < text.length) {
    const lineEnd = lineBreak(text, cursor, pos);
    if (lineEnd === pos) {
      pos = pastLineBreak(text, pos);
      continue;
    }
    cursor[RECORD_START] = pos;
    cursor[RECORD_END] = lineEnd;
    cursor[RECORD_QUOTED] = nextOf(text, cursor, NEXT_QUOTE, '"', pos) < lineEnd ? 1 : 0;
    cursor[AFTER] = pastLineBreak(text, lineEnd);
    cursor[RECORD_COUNT]++;
    return true;
  }
  cursor[AFTER] = pos;
  return false;
}

/**
 * The fields of the current record by the quoting rules, each cut to FIELD_MAX characters;
 * the next record is looked for after it. Throws a CsvReadError on an unclosed quote or on
 * anything but a separator or a line break after a closing quote.
 */
export function recordFields(text: string, cursor: CsvCursor): string[] {
  const start = cursor[RECORD_START];
  if (!cursor[RECORD_QUOTED]) {
    // no quote on the line: plain splitting
    const fields = text.slice(start, cursor[RECORD_END]).split(';');
    if (cursor[RECORD_END] - start > FIELD_MAX)
      for (let k = 0; k < fields.length; k++) fields[k] = capped(fields[k]);
    return fields;
  }
  const end = text.length;
  const fields: string[] = [];
  let pos = start;
  for (;;) {
    if (pos < end && text.charCodeAt(pos) === QUOTE) {
      let value = '';
      let from = pos + 1;
      for (;;) {
        const close = nextOf(text, cursor, NEXT_QUOTE, '"', from);
        if (close === end) {
          throw new CsvReadError('virgolette aperte e mai chiuse', cursor[RECORD_COUNT]);
        }
        // past the cut nothing more is kept, though the field is still read to its end
        if (value.length < FIELD_MAX) value += text.slice(from, Math.min(close, from + FIELD_MAX));
        if (text.charCodeAt(close + 1) === QUOTE) {
          if (value.length < FIELD_MAX) value += '"';
          from = close + 2;
        } else {
          pos = close + 1;
          break;
        }
      }
      fields.push(capped(value));
      const next = pos < end ? text.charCodeAt(pos) : -1;
      if (next === SEPARATOR) {
        pos++;
        continue;
      }
      if (next !== -1 && next !== LF && next !== CR) {
        throw new CsvReadError('testo dopo le virgolette di chiusura', cursor[RECORD_COUNT]);
      }
      cursor[AFTER] = pastLineBreak(text, pos);
      return fields;
    }
    const fieldEnd = Math.min(
      lineBreak(text, cursor, pos),
      nextOf(text, cursor, NEXT_SEPARATOR, ';', pos),
    );
    fields.push(capped(text.slice(pos, fieldEnd)));
    if (fieldEnd < end && text.charCodeAt(fieldEnd) === SEPARATOR) {
      pos = fieldEnd + 1;
      continue;
    }
    cursor[AFTER] = pastLineBreak(text, fieldEnd);
    return fields;
  }
}

/**
 * The records of the text, fields untrimmed and cut to FIELD_MAX characters, completely empty
 * lines skipped; throws a CsvReadError on an unclosed quote or on anything but a separator
 * after a closing quote. A byte-order mark at the start is skipped.
 */
export function readCsvRecords(text: string): string[][] {
  const records: string[][] = [];
  const cursor = csvCursor(text);
  while (nextRecord(text, cursor)) records.push(recordFields(text, cursor));
  return records;
}
