// A working table described once — its name and the columns its lines are read with — gives
// the statements every kind runs on it the same way: all lines in stored order, newest first,
// the sums, the change and removal by code, the first line of some codes, and the emptying
// of the lines a confirmation sent (`emptyingStatements`).
import type { BatchStatement, Database } from '@/store';

/** The columns every working table but `ordine` has after its codes, in declared order. */
export const LINE_BODY_COLUMNS = [
  'unitam',
  'prezzo',
  'colli',
  'imballo',
  'quantita',
  'bflag1',
  'descrizione',
  'iva',
  'desfor',
  'desgru',
  'tipord',
  'trial412',
  'gruppo',
  'operatore',
] as const;

/** The text columns of those, which no screen fills: as SQLite hands them back. */
export interface LineTexts {
  desfor: string | null;
  desgru: string | null;
  tipord: string | null;
  trial412: string | null;
  gruppo: string | null;
  operatore: string | null;
}

/**
 * The columns `inventario` and `frontalini` share, in declared order (`inventario` adds
 * `totale` at the end).
 */
export const ARTICLE_LINE_COLUMNS = [
  'id',
  'eanrig',
  ...LINE_BODY_COLUMNS,
  'codcasa',
  'przpub',
  'ricarica',
] as const;

const MATCHES_CODE = 'eanrig = ? OR codcasa = ?';

/** The most ids one emptying statement binds. */
const ROWS_PER_DELETE = 999;

export interface WorkingTable<Line, Name extends string = string> {
  name: Name;
  /** Every line, in stored order: the order of the files and of the history. */
  readAll(db: Database): Promise<Line[]>;
  /** Every line, the one stored last first: the order of the review. */
  newestFirst(db: Database): Promise<Line[]>;
  /** The sum of the quantities, 0 for an empty table. */
  totalQuantity(db: Database): Promise<number>;
  /** The sum of the line amounts, 0 for an empty table. */
  totalAmount(db: Database): Promise<number>;
  /** The first line (lowest `id`) whose `eanrig` or `codcasa` is one of the codes. */
  firstByCodes(db: Database, codes: string[]): Promise<Line | null>;
  /** The query of firstByCodes, for codes there are (one or more), to send with others. */
  firstByCodesQuery(codes: string[]): BatchStatement;
  /** Sets quantity and amount of every line whose `eanrig` or `codcasa` is the code. */
  setQuantity(db: Database, code: string, quantita: number, totale: number): Promise<void>;
  /** Removes every line whose `eanrig` or `codcasa` is the code. */
  deleteByCode(db: Database, code: string): Promise<void>;
}

/** Deletes exactly the lines read, whatever was saved since. */
export function emptyingStatements(table: string, ids: number[]): BatchStatement[] {
  const statements: BatchStatement[] = [];
  for (let start = 0; start < ids.length; start += ROWS_PER_DELETE) {
    const chunk = ids.slice(start, start + ROWS_PER_DELETE);
    statements.push({
      sql: `DELETE FROM ${table} WHERE id IN (${chunk.map(() => '?').join(', ')})`,
      params: chunk,
    });
  }
  return statements;
}

/** `columns` absent: the lines are read whole (`SELECT *`). */
export function workingTable<Line, Name extends string = string>(
  name: Name,
  columns?: readonly string[],
): WorkingTable<Line, Name> {
  const select = `SELECT ${columns ? columns.join(', ') : '*'} FROM ${name}`;
  const sum = async (db: Database, column: string) => {
    const rows = await db.getAllAsync<{ total: number | null }>(
      `SELECT SUM(${column}) AS total FROM ${name}`,
    );
    return Number(rows[0]?.total ?? 0) || 0;
  };
  const firstByCodesQuery = (codes: string[]): BatchStatement => {
    const tests = codes.map(() => MATCHES_CODE).join(' OR ');
    return {
      sql: `${select} WHERE ${tests} ORDER BY id LIMIT 1`,
      params: codes.flatMap((code) => [code, code]),
    };
  };
  return {
    name,
    readAll: (db) => db.getAllAsync<Line>(`${select} ORDER BY id`),
    newestFirst: (db) => db.getAllAsync<Line>(`${select} ORDER BY id DESC`),
    totalQuantity: (db) => sum(db, 'quantita'),
    totalAmount: (db) => sum(db, 'totale'),
    async firstByCodes(db, codes) {
      if (codes.length === 0) return null;
      const { sql, params } = firstByCodesQuery(codes);
      const rows = await db.getAllAsync<Line>(sql, params);
      return rows[0] ?? null;
    },
    firstByCodesQuery,
    async setQuantity(db, code, quantita, totale) {
      await db.runAsync(`UPDATE ${name} SET quantita = ?, totale = ? WHERE ${MATCHES_CODE}`, [
        quantita,
        totale,
        code,
        code,
      ]);
    },
    async deleteByCode(db, code) {
      await db.runAsync(`DELETE FROM ${name} WHERE ${MATCHES_CODE}`, [code, code]);
    },
  };
}
