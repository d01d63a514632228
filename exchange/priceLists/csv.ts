// ";"-separated records with double-quote quoting, read by csv-parse in strict mode.
import { parse, type Options } from 'csv-parse/sync';

const OPTIONS: Options = {
  delimiter: ';',
  quote: '"',
  escape: '"',
  record_delimiter: ['\r\n', '\n', '\r'],
  relax_column_count: true,
  skip_empty_lines: true,
};

const BOM = '\uFEFF';
const LINE_BREAK = /\r\n|\n|\r/;

/**
 * The records of the text, fields untrimmed; throws csv-parse's error on an unclosed
 * quote, on anything but a separator after a closing quote, or on a stray quote inside
 * an unquoted field. A byte-order mark at the start is skipped.
 */
export function readCsvRecords(text: string): string[][] {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  // Without a single quote character the grammar is plain splitting, which gives
  // csv-parse's very records at several times its speed on the large supplier files.
  if (body.indexOf('"') === -1) {
    const records: string[][] = [];
    for (const line of body.split(LINE_BREAK)) {
      if (line !== '') records.push(line.split(';'));
    }
    return records;
  }
  return parse(body, OPTIONS) as string[][];
}
