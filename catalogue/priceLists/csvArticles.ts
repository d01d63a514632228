// CSV article files of pelco, vindraso and the generic path, and the store price list.
import * as csv from './csv';
import * as fieldCap from './fieldCap';
import * as numbers from './numbers';
import type { EanArticleRow, StoreListRow } from './types';

// The names the loops below use for every field, bound once: where these modules are compiled
// to CommonJS for Node (tsx, which runs the bench), each use of an imported name would be a
// read of the other module's exports through getters, paid for every field of every line.
const {
  csvCursor,
  CsvReadError,
  nextRecord,
  RECORD_COUNT,
  RECORD_END,
  RECORD_QUOTED,
  RECORD_START,
  recordFields,
} = csv;
const { cappedEnd, fieldOf, pastWhiteSpace, trimmedFieldOf } = fieldCap;
const { readDecimal, readDecimalIn, readInteger, readIntegerIn, readWholeField } = numbers;

export const ARTICLES_INVALID = 'CSV articoli non valido';
export const STORE_LIST_INVALID = 'CSV list01 non valido';
export const STORE_LIST_EMPTY = 'Listino vuoto: il CSV non contiene articoli validi';
export const LONG_LAYOUT_FIELDS = 12;
export const STORE_LIST_FIELDS = 8;

const field = (record: string[], index: number) => record[index] ?? '';

export interface CsvArticleOptions {
  /** vindraso records of 12 fields or more take the long layout */
  longLayout: boolean;
  /** the second home screen keeps EAN and description as they stand */
  trimTexts?: boolean;
}

const asItStands = (text: string) => text;
const trimmed = (text: string) => text.trim();

export function readCsvArticleRecord(record: string[], options: CsvArticleOptions): EanArticleRow {
  const trim = options.trimTexts === false ? asItStands : trimmed;
  const ea1art = trim(field(record, 0));
  const desart = trim(field(record, 1));
  const ivart = readInteger(field(record, 3).trim());
  if (options.longLayout && record.length >= LONG_LAYOUT_FIELDS) {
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

/** A CsvReadError as the reader's own `invalid` refusal; anything else as it is. */
const asRefusal = (error: unknown, invalid: string) =>
  error instanceof CsvReadError ? new Error(invalid, { cause: error }) : error;

/**
 * Where the first `max` fields of the line from `start` to `end` of a text end: field k runs
 * from ends[k - 1] + 1 (`start` for the first) to ends[k]. Returns the separators found, at
 * most max - 1, so the line has separators + 1 fields when that is below max, and max or more
 * otherwise.
 */
function fieldEnds(text: string, start: number, end: number, ends: Int32Array, max: number) {
  let separators = 0;
  let at = text.indexOf(';', start);
  while (at !== -1 && at < end && separators < max - 1) {
    ends[separators++] = at;
    at = text.indexOf(';', at + 1);
  }
  ends[separators] = at === -1 || at >= end ? end : at;
  return separators;
}

const fieldStart = (start: number, ends: Int32Array, k: number) =>
  k === 0 ? start : ends[k - 1] + 1;

const fieldAt = (text: string, start: number, ends: Int32Array, separators: number, k: number) =>
  k > separators ? '' : fieldOf(text, fieldStart(start, ends, k), ends[k]);

/** readDecimalIn of field k (k ≥ 1), cut as every field is. */
const decimalAt = (text: string, ends: Int32Array, k: number) =>
  readDecimalIn(text, ends[k - 1] + 1, cappedEnd(ends[k - 1] + 1, ends[k]));

/** Field k cut and trimmed, where it stands; '' for a field the record lacks. */
const trimmedAt = (text: string, start: number, ends: Int32Array, separators: number, k: number) =>
  k > separators ? '' : trimmedFieldOf(text, fieldStart(start, ends, k), ends[k]);

/** readInteger of field k (k ≥ 1) cut and trimmed, where it stands; 0 for a field the record lacks. */
function integerAt(text: string, ends: Int32Array, separators: number, k: number): number {
  if (k > separators) return 0;
  const to = cappedEnd(ends[k - 1] + 1, ends[k]);
  return readIntegerIn(text, pastWhiteSpace(text, ends[k - 1] + 1, to), to);
}

/**
 * readCsvArticleRecord of a record without quotes, its fields read where they stand in the
 * text: only the texts that go into the row are cut out, the numbers are read in place.
 */
function plainArticleRow(
  text: string,
  start: number,
  ends: Int32Array,
  separators: number,
  options: CsvArticleOptions,
): EanArticleRow {
  const asTheyStand = options.trimTexts === false;
  const ea1art = (asTheyStand ? fieldAt : trimmedAt)(text, start, ends, separators, 0);
  const desart = (asTheyStand ? fieldAt : trimmedAt)(text, start, ends, separators, 1);
  const ivart = integerAt(text, ends, separators, 3);
  if (options.longLayout && separators + 1 >= LONG_LAYOUT_FIELDS) {
    return {
      ea1art,
      desart,
      ivart,
      przart: decimalAt(text, ends, 4),
      imbart: integerAt(text, ends, separators, 10),
      umart: trimmedAt(text, start, ends, separators, 11),
    };
  }
  const packField = fieldAt(text, start, ends, separators, 4);
  const pack = packField !== '' ? packField : fieldAt(text, start, ends, separators, 10);
  return { ea1art, desart, ivart, imbart: readWholeField(pack) };
}

/**
 * A record without a quote on its line (the usual one) is cut up where it stands in the
 * text, only the fields read; the others are read by the quoting rules.
 */
export function readCsvArticles(text: string, options: CsvArticleOptions): EanArticleRow[] {
  const rows: EanArticleRow[] = [];
  const ends = new Int32Array(LONG_LAYOUT_FIELDS);
  const cursor = csvCursor(text);
  try {
    while (nextRecord(text, cursor)) {
      let row: EanArticleRow;
      if (cursor[RECORD_QUOTED]) {
        row = readCsvArticleRecord(recordFields(text, cursor), options);
      } else {
        const start = cursor[RECORD_START];
        const separators = fieldEnds(text, start, cursor[RECORD_END], ends, LONG_LAYOUT_FIELDS);
        row = plainArticleRow(text, start, ends, separators, options);
      }
      if (row.ea1art !== '') rows.push(row);
    }
  } catch (error) {
    throw asRefusal(error, ARTICLES_INVALID);
  }
  if (cursor[RECORD_COUNT] === 0) throw new Error(ARTICLES_INVALID);
  return rows;
}

const tooFewFields = (record: number, fields: number) =>
  new Error(
    `${STORE_LIST_INVALID}: record ${record} con ${fields} campi invece di almeno ${STORE_LIST_FIELDS}`,
  );

const withoutApostrophes = (text: string) =>
  (text.indexOf("'") === -1 ? text : text.replace(/'/g, '')).trim();

/** Where the first apostrophe at or after `from` is, or the text's length. */
function nextApostrophe(text: string, from: number): number {
  const at = text.indexOf("'", from);
  return at === -1 ? text.length : at;
}

/**
 * The store's own list: a record of fewer than 8 fields fails the whole list, one without EAN
 * is skipped. A record without a quote on its line (the usual one) is read straight from its
 * line, the five numbers where they stand, without cutting every field out first.
 */
export function readStoreList(text: string): StoreListRow[] {
  const rows: StoreListRow[] = [];
  const ends = new Int32Array(10);
  const cursor = csvCursor(text);
  // a record of too few fields fails the list unless a later record breaks the quoting
  // rules, which makes the whole text unreadable
  let tooShort: Error | null = null;
  // where the next apostrophe is: looked for again only once a description starts past it, so
  // the whole reading looks through the text once for them
  let apostrophe = -1;
  try {
    while (nextRecord(text, cursor)) {
      if (cursor[RECORD_QUOTED]) {
        const fields = recordFields(text, cursor);
        if (tooShort) continue;
        if (fields.length < STORE_LIST_FIELDS) {
          tooShort = tooFewFields(cursor[RECORD_COUNT], fields.length);
        } else if (fields[0] !== '') rows.push(readStoreListRecord(fields));
        continue;
      }
      if (tooShort) continue;
      const start = cursor[RECORD_START];
      const separators = fieldEnds(text, start, cursor[RECORD_END], ends, 10);
      if (separators + 1 < STORE_LIST_FIELDS) {
        tooShort = tooFewFields(cursor[RECORD_COUNT], separators + 1);
        continue;
      }
      if (ends[0] === start) continue;
      const description = ends[0] + 1;
      if (apostrophe < description) apostrophe = nextApostrophe(text, description);
      rows.push({
        ean: fieldOf(text, start, ends[0]),
        descrizione:
          apostrophe < cappedEnd(description, ends[1])
            ? withoutApostrophes(fieldOf(text, description, ends[1]))
            : trimmedFieldOf(text, description, ends[1]),
        reparto: fieldAt(text, start, ends, separators, 2),
        iva: decimalAt(text, ends, 3),
        costo_ivato: decimalAt(text, ends, 4),
        prezzo: decimalAt(text, ends, 5),
        ricarica: decimalAt(text, ends, 6),
        offerta: decimalAt(text, ends, 7),
        cod_fornitore: separators >= 8 ? fieldAt(text, start, ends, separators, 8) : null,
        cod_interno: separators >= 9 ? fieldAt(text, start, ends, separators, 9) : null,
      });
    }
  } catch (error) {
    throw asRefusal(error, STORE_LIST_INVALID);
  }
  if (cursor[RECORD_COUNT] === 0) throw new Error(STORE_LIST_INVALID);
  if (tooShort) throw tooShort;
  if (rows.length === 0) throw new Error(STORE_LIST_EMPTY);
  return rows;
}

/** The row of a record of the list of 8 fields or more, as the quoting rules read it. */
export function readStoreListRecord(record: string[]): StoreListRow {
  return {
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
  };
}
