// ";"-separated records with double-quote quoting, read by csv-parse in strict mode.
import { parse, type Options } from 'csv-parse/sync';

export const CSV_OPTIONS: Options = {
  delimiter: ';',
  quote: '"',
  escape: '"',
  record_delimiter: ['\r\n', '\n', '\r'],
  relax_column_count: true,
  skip_empty_lines: true,
};

const BOM = '\uFEFF';
const LINE_BREAKS = /(\r\n|\n|\r)/;

function quotesIn(line: string): number {
  let count = 0;
  for (let i = line.indexOf('"'); i !== -1; i = line.indexOf('"', i + 1)) count++;
  return count;
}

/**
 * The records of the text, fields untrimmed; throws csv-parse's error on an unclosed
 * quote, on anything but a separator after a closing quote, or on a stray quote inside
 * an unquoted field. A byte-order mark at the start is skipped.
 *
 * Lines without any quote character are plain splitting, and csv-parse would give the
 * very same records for them at a fraction of the speed; so only the runs of lines that
 * hold quotes go through csv-parse. Such a run starts at a record boundary and ends at the
 * first line break where the quote count is even, i.e. outside every quoted field.
 */
export function readCsvRecords(text: string): string[][] {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  const parts = body.split(LINE_BREAKS);
  const records: string[][] = [];
  let run: string[] | null = null;
  let quotes = 0;
  // parts alternate: line, line break, line, ...
  for (let i = 0; i < parts.length; i += 2) {
    const line = parts[i];
    if (run === null) {
      if (line.indexOf('"') === -1) {
        if (line !== '') records.push(line.split(';'));
        continue;
      }
      run = [];
      quotes = 0;
    }
    run.push(line);
    quotes += quotesIn(line);
    if (quotes % 2 === 0) {
      for (const record of parse(run.join(''), CSV_OPTIONS) as string[][]) records.push(record);
      run = null;
    } else if (i + 1 < parts.length) {
      run.push(parts[i + 1]);
    }
  }
  // a quote left open at the end of the text: csv-parse reports it
  if (run !== null) {
    for (const record of parse(run.join(''), CSV_OPTIONS) as string[][]) records.push(record);
  }
  return records;
}
