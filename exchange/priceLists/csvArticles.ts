// CSV article files of pelco, vindraso and the generic path, and the store price list.
import { readCsvRecords } from './csv';
import { readDecimal, readInteger, readWholeField } from './numbers';
import type { EanArticleRow, StoreListRow } from './types';

export const ARTICLES_INVALID = 'CSV articoli non valido';
export const STORE_LIST_INVALID = 'CSV list01 non valido';
export const STORE_LIST_EMPTY = 'Listino vuoto: il CSV non contiene articoli validi';
/**
 * These minimums follow from the indexes read below: the long layout reads up to index 11, and a
 * store record needs index 7, while its codes at 8 and 9 may be missing.
 */
export const LONG_LAYOUT_FIELDS = 12;
export const STORE_LIST_FIELDS = 8;

/**
 * Gives unreadable text and text without records the same message, so callers always get at least
 * one record. The parser's error survives as `cause`.
 */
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

/**
 * Records may differ in length, so an index past the end reads as an empty field.
 */
const field = (record: string[], index: number) => record[index] ?? '';

export interface CsvArticleOptions {
  /** vindraso records of 12 fields or more take the long layout */
  longLayout: boolean;
  /** the second home screen keeps EAN and description as they stand */
  trimTexts?: boolean;
}

export function readCsvArticleRecord(record: string[], options: CsvArticleOptions): EanArticleRow {
  // Only an explicit false keeps the texts as they stand; leaving the option out trims. The
  // numeric fields are not affected.
  const trim = options.trimTexts === false ? (text: string) => text : (text: string) => text.trim();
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
  // Field 10 counts only when field 4 is empty: "8000000000019;OLIO;x;10;;;;;;;6" gives 6, while
  // with 12 in field 4 the 6 is ignored.
  const pack = field(record, 4) !== '' ? field(record, 4) : field(record, 10);
  return { ea1art, desart, ivart, imbart: readWholeField(pack) };
}

export function readCsvArticles(text: string, options: CsvArticleOptions): EanArticleRow[] {
  const rows: EanArticleRow[] = [];
  for (const record of readRecordsOrFail(text, ARTICLES_INVALID)) {
    const row = readCsvArticleRecord(record, options);
    if (row.ea1art !== '') rows.push(row);
  }
  return rows;
}

/**
 * All or nothing: a single short record rejects the whole list, while a record without EAN is
 * merely left out.
 */
export function readStoreList(text: string): StoreListRow[] {
  const records = readRecordsOrFail(text, STORE_LIST_INVALID);
  const rows: StoreListRow[] = [];
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    // Checked before the EAN, so a short record fails even when its EAN is empty. It also
    // guarantees that indexes 0 to 7 exist below. The number in the message counts records from 1,
    // and empty lines are not counted.
    if (record.length < STORE_LIST_FIELDS) {
      throw new Error(
        `${STORE_LIST_INVALID}: record ${i + 1} con ${record.length} campi invece di almeno ${STORE_LIST_FIELDS}`,
      );
    }
    if (record[0] === '') continue;
    rows.push({
      ean: record[0],
      descrizione: (record[1].indexOf("'") === -1 ? record[1] : record[1].replace(/'/g, '')).trim(),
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
  // Reached when there were records but none had an EAN; a text without records has already failed
  // with the other message.
  if (rows.length === 0) throw new Error(STORE_LIST_EMPTY);
  return rows;
}
