// ";"-separated records with double-quote quoting.
//
// A field is quoted only when a double quote is its very first character; inside it ";"
// and line breaks belong to the field and "" stands for one quote. Anywhere else a double
// quote is an ordinary character (BISCOTTI "GRAN CEREALE", TUBO 3" INOX): supplier files
// carry such descriptions, and one of them must not stop the whole update. The only
// reading errors are a quote that opens a field and never closes, and a closing quote
// followed by anything but ";", a line break or the end of the text.
import { capped, FIELD_MAX } from './fieldCap';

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
 * Where the next given character is at or after a position, or the text's length. Each
 * search resumes where the last one ended, so a whole reading scans the text once per
 * character searched for.
 */
function finder(text: string, char: string) {
  let next = -1;
  return (from: number): number => {
    if (next < from) {
      const at = text.indexOf(char, from);
      next = at === -1 ? text.length : at;
    }
    return next;
  };
}

/**
 * The records of the text, fields untrimmed and cut to FIELD_MAX characters, completely empty lines skipped; throws a
 * CsvReadError on an unclosed quote or on anything but a separator after a closing quote.
 * A byte-order mark at the start is skipped.
 */
export function readCsvRecords(text: string): string[][] {
  const start = text.startsWith(BOM) ? 1 : 0;
  const end = text.length;
  const nextLf = finder(text, '\n');
  const nextCr = finder(text, '\r');
  const nextLineBreak = (from: number) => Math.min(nextLf(from), nextCr(from));
  const nextQuote = finder(text, '"');
  const nextSeparator = finder(text, ';');
  const records: string[][] = [];
  let pos = start;
  // after a record's last field: step over its line break, if any
  const skipLineBreak = (at: number) =>
    at < end && text.charCodeAt(at) === CR && text.charCodeAt(at + 1) === LF ? at + 2 : at + 1;

  while (pos < end) {
    const lineEnd = nextLineBreak(pos);
    if (lineEnd === pos) {
      pos = skipLineBreak(pos);
      continue;
    }
    if (nextQuote(pos) > lineEnd) {
      // the usual line: no quote on it, plain splitting
      const fields = text.slice(pos, lineEnd).split(';');
      if (lineEnd - pos > FIELD_MAX)
        for (let k = 0; k < fields.length; k++) fields[k] = capped(fields[k]);
      records.push(fields);
      pos = skipLineBreak(lineEnd);
      continue;
    }
    const fields: string[] = [];
    for (;;) {
      if (pos < end && text.charCodeAt(pos) === QUOTE) {
        let value = '';
        let from = pos + 1;
        for (;;) {
          const close = nextQuote(from);
          if (close === end) {
            throw new CsvReadError('virgolette aperte e mai chiuse', records.length + 1);
          }
          // past the cut nothing more is kept, though the field is still read to its end
          if (value.length < FIELD_MAX)
            value += text.slice(from, Math.min(close, from + FIELD_MAX));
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
          throw new CsvReadError('testo dopo le virgolette di chiusura', records.length + 1);
        }
        pos = skipLineBreak(pos);
        break;
      }
      const fieldEnd = Math.min(nextLineBreak(pos), nextSeparator(pos));
      fields.push(capped(text.slice(pos, fieldEnd)));
      if (fieldEnd < end && text.charCodeAt(fieldEnd) === SEPARATOR) {
        pos = fieldEnd + 1;
        continue;
      }
      pos = skipLineBreak(fieldEnd);
      break;
    }
    records.push(fields);
  }
  return records;
}
