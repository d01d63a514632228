// ";"-separated records with double-quote quoting, read by csv-parse in strict mode.
import { parse, type Options } from 'csv-parse/browser/esm/sync';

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

const parseAll = (text: string) => parse(text, CSV_OPTIONS) as string[][];

/**
 * The records of the text, fields untrimmed; throws csv-parse's error on an unclosed
 * quote, on anything but a separator after a closing quote, or on a stray quote inside
 * an unquoted field. A byte-order mark at the start is skipped.
 *
 * Lines without any quote character are plain splitting, and csv-parse would give the
 * very same records for them at a fraction of the speed; so only the lines that hold
 * quotes go through csv-parse. Such a run of lines starts at a record boundary and ends
 * at the first line break where the quote count is even, outside every quoted field: it
 * is one record. All runs are read in one call and their records put back in place.
 */
export function readCsvRecords(text: string): string[][] {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  const parts = body.split(LINE_BREAKS);
  const records: string[][] = [];
  const runs: string[] = [];
  const places: number[] = [];
  let run: string[] | null = null;
  let quotes = 0;
  const close = (lines: string[]) => {
    places.push(records.length);
    records.push([]);
    runs.push(lines.join(''));
  };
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
      close(run);
      run = null;
    } else if (i + 1 < parts.length) {
      run.push(parts[i + 1]);
    }
  }
  // a quote left open at the end of the text: csv-parse reports it
  if (run !== null) close(run);
  if (runs.length === 0) return records;
  const parsed = parseAll(runs.join('\n'));
  // not one record a run after all: the whole text through csv-parse, as the reference
  if (parsed.length !== runs.length) return parseAll(body);
  places.forEach((place, k) => (records[place] = parsed[k]));
  return records;
}
