// CSV article files of pelco, vindraso and the generic path, and the store price list.
import { readCsvRecords } from './csv';
import { cappedEnd, fieldOf } from './fieldCap';
import { readDecimal, readDecimalIn, readInteger, readWholeField } from './numbers';
import type { EanArticleRow, StoreListRow } from './types';

export const ARTICLES_INVALID = 'CSV articoli non valido';
export const STORE_LIST_INVALID = 'CSV list01 non valido';
export const STORE_LIST_EMPTY = 'Listino vuoto: il CSV non contiene articoli validi';
export const LONG_LAYOUT_FIELDS = 12;
export const STORE_LIST_FIELDS = 8;

function readRecordsOrFail(text: string, message: string): string[][] {
  let records: string[][];
  try {
    records = readCsvRecords(text);
  } catch (error) {
    throw new Error(message, { cause: error });
  }
  if (records.length === 0) throw new Error(message);
  return records;
}

const field = (record: string[], index: number) => record[index] ?? '';

export interface CsvArticleOptions {
  /** vindraso records of 12 fields or more take the long layout */
  longLayout: boolean;
  /** the second home screen keeps EAN and description as they stand */
  trimTexts?: boolean;
}

const asItStands = (text: string) => text;
const trimmed = (text: string) => text.trim();

/** `fields`: how many fields the record has, when `record` holds only the ones read. */
export function readCsvArticleRecord(
  record: string[],
  options: CsvArticleOptions,
  fields = record.length,
): EanArticleRow {
  const trim = options.trimTexts === false ? asItStands : trimmed;
  const ea1art = trim(field(record, 0));
  const desart = trim(field(record, 1));
  const ivart = readInteger(field(record, 3).trim());
  if (options.longLayout && fields >= LONG_LAYOUT_FIELDS) {
    return {
      ea1art,
      desart,
      ivart,
      przart: readDecimal(field(record, 4)),
      imbart: readInteger(field(record, 10).trim()),
      umart: field(record, 11).trim(),
    };
  }
  const pack = field(record, 4) !== '' ? field(record, 4) : field(record, 10);
  return { ea1art, desart, ivart, imbart: readWholeField(pack) };
}

export function readCsvArticles(text: string, options: CsvArticleOptions): EanArticleRow[] {
  if (text.indexOf(QUOTE) === -1) return readQuoteFreeArticles(text, options);
  const rows: EanArticleRow[] = [];
  for (const record of readRecordsOrFail(text, ARTICLES_INVALID)) {
    const row = readCsvArticleRecord(record, options);
    if (row.ea1art !== '') rows.push(row);
  }
  return rows;
}

const QUOTE = '"';
const BOM = '\uFEFF';
const LINE_BREAK = /\r\n|\n|\r/;

/**
 * The records of a text without any double quote are its non-empty lines split at ";": such
 * texts (the usual ones) are read line by line, cutting out only the fields that are read.
 */
function quoteFreeLines(text: string): string[] {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  // CR LF throughout, as the exchange server's files come: a plain split, several times
  // faster than splitting at a pattern
  const lines = body.split('\r\n');
  for (const line of lines) {
    if (line.indexOf('\n') !== -1 || line.indexOf('\r') !== -1) return body.split(LINE_BREAK);
  }
  return lines;
}

/**
 * Where the first `max` fields of a quote-free line end: field k runs from ends[k - 1] + 1
 * (0 for the first) to ends[k]. Returns the separators found, at most max - 1, so the line
 * has separators + 1 fields when that is below max, and max or more otherwise.
 */
function fieldEnds(line: string, ends: Int32Array, max: number): number {
  let separators = 0;
  let at = line.indexOf(';');
  while (at !== -1 && separators < max - 1) {
    ends[separators++] = at;
    at = line.indexOf(';', at + 1);
  }
  ends[separators] = at === -1 ? line.length : at;
  return separators;
}

const fieldAt = (line: string, ends: Int32Array, separators: number, k: number) =>
  k > separators ? '' : fieldOf(line, k === 0 ? 0 : ends[k - 1] + 1, ends[k]);

/** readDecimalIn of field k, cut as every field is. */
const decimalAt = (line: string, ends: Int32Array, k: number) =>
  readDecimalIn(line, ends[k - 1] + 1, cappedEnd(ends[k - 1] + 1, ends[k]));

/** The fields an article row reads; the others stay empty in the record handed over. */
const ARTICLE_FIELDS = [0, 1, 3, 4, 10, 11];

function readQuoteFreeArticles(text: string, options: CsvArticleOptions): EanArticleRow[] {
  const rows: EanArticleRow[] = [];
  const ends = new Int32Array(LONG_LAYOUT_FIELDS);
  const record = new Array<string>(LONG_LAYOUT_FIELDS).fill('');
  let records = 0;
  for (const line of quoteFreeLines(text)) {
    if (line === '') continue;
    records++;
    const separators = fieldEnds(line, ends, LONG_LAYOUT_FIELDS);
    for (const k of ARTICLE_FIELDS) record[k] = fieldAt(line, ends, separators, k);
    const row = readCsvArticleRecord(record, options, separators + 1);
    if (row.ea1art !== '') rows.push(row);
  }
  if (records === 0) throw new Error(ARTICLES_INVALID);
  return rows;
}

export function readStoreList(text: string): StoreListRow[] {
  const rows =
    text.indexOf(QUOTE) === -1 ? readQuoteFreeStoreList(text) : readQuotedStoreList(text);
  if (rows.length === 0) throw new Error(STORE_LIST_EMPTY);
  return rows;
}

const tooFewFields = (record: number, fields: number) =>
  new Error(
    `${STORE_LIST_INVALID}: record ${record} con ${fields} campi invece di almeno ${STORE_LIST_FIELDS}`,
  );

const withoutApostrophes = (text: string) =>
  (text.indexOf("'") === -1 ? text : text.replace(/'/g, '')).trim();

/** Any text: the CSV records first, then the rows. */
function readQuotedStoreList(text: string): StoreListRow[] {
  const records = readRecordsOrFail(text, STORE_LIST_INVALID);
  const rows: StoreListRow[] = [];
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    if (record.length < STORE_LIST_FIELDS) throw tooFewFields(i + 1, record.length);
    if (record[0] === '') continue;
    rows.push({
      ean: record[0],
      descrizione: withoutApostrophes(record[1]),
      reparto: record[2],
      iva: readDecimal(record[3]),
      costo_ivato: readDecimal(record[4]),
      prezzo: readDecimal(record[5]),
      ricarica: readDecimal(record[6]),
      offerta: readDecimal(record[7]),
      cod_fornitore: record[8] ?? null,
      cod_interno: record[9] ?? null,
    });
  }
  return rows;
}

/**
 * A text without any double quote (the usual store list): every line is a record split at
 * ";", so the rows are read straight from the lines, the five numbers where they stand,
 * without cutting every field out first. Gives what readQuotedStoreList gives for such a text.
 */
function readQuoteFreeStoreList(text: string): StoreListRow[] {
  const rows: StoreListRow[] = [];
  const ends = new Int32Array(10);
  let record = 0;
  for (const line of quoteFreeLines(text)) {
    if (line === '') continue;
    record++;
    const separators = fieldEnds(line, ends, 10);
    if (separators + 1 < STORE_LIST_FIELDS) throw tooFewFields(record, separators + 1);
    if (ends[0] === 0) continue;
    rows.push({
      ean: fieldOf(line, 0, ends[0]),
      descrizione: withoutApostrophes(fieldAt(line, ends, separators, 1)),
      reparto: fieldAt(line, ends, separators, 2),
      iva: decimalAt(line, ends, 3),
      costo_ivato: decimalAt(line, ends, 4),
      prezzo: decimalAt(line, ends, 5),
      ricarica: decimalAt(line, ends, 6),
      offerta: decimalAt(line, ends, 7),
      cod_fornitore: separators >= 8 ? fieldAt(line, ends, separators, 8) : null,
      cod_interno: separators >= 9 ? fieldAt(line, ends, separators, 9) : null,
    });
  }
  if (record === 0) throw new Error(STORE_LIST_INVALID);
  return rows;
}
