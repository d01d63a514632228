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

/** Where a character is next at or after a position (or the text's length), searched once. */
class Finder {
  private at = -1;

  constructor(
    private readonly text: string,
    private readonly char: string,
  ) {}

  from(pos: number): number {
    if (this.at < pos) {
      const at = this.text.indexOf(this.char, pos);
      this.at = at === -1 ? this.text.length : at;
    }
    return this.at;
  }
}

/**
 * The records of a text one after another. After next(), the record starts at `start` on a
 * line that runs up to `end` (its line break or the end of the text); a record with a double
 * quote on its first line (`quoted`) is read with record(), which may take further lines;
 * any other is that one line split at ";", which a reader may cut up where it stands.
 * Completely empty lines are skipped; a byte-order mark at the start is skipped. Each search
 * resumes where the last one ended, so a whole reading scans the text once per character
 * searched for.
 */
export class CsvRecords {
  start = 0;
  end = 0;
  quoted = false;
  /** records so far, the current one included */
  count = 0;
  private after: number;
  private readonly lf: Finder;
  private readonly cr: Finder;
  private readonly quote: Finder;
  private readonly separator: Finder;

  constructor(private readonly text: string) {
    this.after = text.startsWith(BOM) ? 1 : 0;
    this.lf = new Finder(text, '\n');
    this.cr = new Finder(text, '\r');
    this.quote = new Finder(text, '"');
    this.separator = new Finder(text, ';');
  }

  private lineBreak(from: number): number {
    return Math.min(this.lf.from(from), this.cr.from(from));
  }

  /** Past the line break at `at`, if any. */
  private pastLineBreak(at: number): number {
    const text = this.text;
    return at < text.length && text.charCodeAt(at) === CR && text.charCodeAt(at + 1) === LF
      ? at + 2
      : at + 1;
  }

  /** Moves to the next record; false once the text is over. */
  next(): boolean {
    let pos = this.after;
    while (pos < this.text.length) {
      const lineEnd = this.lineBreak(pos);
      if (lineEnd === pos) {
        pos = this.pastLineBreak(pos);
        continue;
      }
      this.start = pos;
      this.end = lineEnd;
      this.quoted = this.quote.from(pos) < lineEnd;
      this.after = this.pastLineBreak(lineEnd);
      this.count++;
      return true;
    }
    this.after = pos;
    return false;
  }

  /** The fields of a record without a quote on its line: the line split at ";", each cut. */
  plainFields(): string[] {
    const fields = this.text.slice(this.start, this.end).split(';');
    if (this.end - this.start > FIELD_MAX)
      for (let k = 0; k < fields.length; k++) fields[k] = capped(fields[k]);
    return fields;
  }

  /**
   * The fields of the current record by the quoting rules, each cut; the next record is
   * looked for after it. Throws a CsvReadError on an unclosed quote or on anything but a
   * separator or a line break after a closing quote.
   */
  fields(): string[] {
    if (!this.quoted) return this.plainFields();
    const text = this.text;
    const end = text.length;
    const fields: string[] = [];
    let pos = this.start;
    for (;;) {
      if (pos < end && text.charCodeAt(pos) === QUOTE) {
        let value = '';
        let from = pos + 1;
        for (;;) {
          const close = this.quote.from(from);
          if (close === end) {
            throw new CsvReadError('virgolette aperte e mai chiuse', this.count);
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
          throw new CsvReadError('testo dopo le virgolette di chiusura', this.count);
        }
        this.after = this.pastLineBreak(pos);
        return fields;
      }
      const fieldEnd = Math.min(this.lineBreak(pos), this.separator.from(pos));
      fields.push(capped(text.slice(pos, fieldEnd)));
      if (fieldEnd < end && text.charCodeAt(fieldEnd) === SEPARATOR) {
        pos = fieldEnd + 1;
        continue;
      }
      this.after = this.pastLineBreak(fieldEnd);
      return fields;
    }
  }
}

/**
 * The records of the text, fields untrimmed and cut to FIELD_MAX characters, completely empty
 * lines skipped; throws a CsvReadError on an unclosed quote or on anything but a separator
 * after a closing quote. A byte-order mark at the start is skipped.
 */
export function readCsvRecords(text: string): string[][] {
  const records: string[][] = [];
  const reader = new CsvRecords(text);
  while (reader.next()) records.push(reader.fields());
  return records;
}
