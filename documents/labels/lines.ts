// Every statement of the working table `frontalini`: the entry's save and delete, the
// review's list and delete, the total and the read of the file.
import type { Database, SqlValue } from '@/store';

import { ARTICLE_LINE_COLUMNS, columnSum, firstLineOfCodes } from '../lineTools';

/** The columns of `frontalini` in declared order. */
export const LABEL_COLUMNS = ARTICLE_LINE_COLUMNS;

export type LabelColumn = (typeof LABEL_COLUMNS)[number];

/**
 * One label line as SQLite hands it back. The cost `prezzo` is a number once the column's
 * affinity has read the field's text, or the text itself when it was no number (an empty
 * field); the new price and the mark-up stay the texts the fields held.
 */
export interface LabelLine {
  id: number;
  eanrig: string | null;
  unitam: string | null;
  prezzo: SqlValue;
  colli: SqlValue;
  imballo: SqlValue;
  quantita: number | null;
  bflag1: SqlValue;
  descrizione: string | null;
  iva: SqlValue;
  desfor: string | null;
  desgru: string | null;
  tipord: string | null;
  trial412: string | null;
  gruppo: string | null;
  operatore: string | null;
  codcasa: string | null;
  przpub: string | null;
  ricarica: string | null;
}

/** What "CONFERMA" writes: the fields' texts as shown. */
export interface LabelSave {
  eanrig: string;
  /** The cost field's text; the numeric column keeps it as a number. */
  prezzo: string;
  quantita: number;
  descrizione: string;
  operatore: string;
  codcasa: string;
  przpub: string;
  ricarica: string;
}

const SELECT_LINE = `SELECT ${LABEL_COLUMNS.join(', ')} FROM frontalini`;

/** The first line whose `eanrig` or `codcasa` is one of the codes (lowest `id`). */
export function findLabelLine(db: Database, codes: string[]): Promise<LabelLine | null> {
  return firstLineOfCodes<LabelLine>(db, SELECT_LINE, codes);
}

/**
 * The save: a code already in the request takes the new price and mark-up (its quantity, cost
 * and description stay); otherwise a new line. One batch, so two quick saves of one code
 * cannot both insert.
 */
export async function saveLabelLine(db: Database, line: LabelSave): Promise<void> {
  const code = line.eanrig;
  await db.runBatchAsync([
    {
      sql: 'UPDATE frontalini SET przpub = ?, ricarica = ? WHERE eanrig = ? OR codcasa = ?',
      params: [line.przpub, line.ricarica, code, code],
    },
    {
      sql:
        'INSERT INTO frontalini (eanrig, prezzo, quantita, bflag1, descrizione, operatore, codcasa, przpub, ricarica) ' +
        'SELECT ?, ?, ?, ?, ?, ?, ?, ?, ? ' +
        'WHERE NOT EXISTS (SELECT 1 FROM frontalini WHERE eanrig = ? OR codcasa = ?)',
      params: [
        code,
        line.prezzo,
        line.quantita,
        '1',
        line.descrizione,
        line.operatore,
        line.codcasa,
        line.przpub,
        line.ricarica,
        code,
        code,
      ],
    },
  ]);
}

/** "ELIMINA" on the entry and the bin of the review: the lines of the code or supplier code. */
export async function deleteLabelLines(db: Database, code: string): Promise<void> {
  await db.runAsync('DELETE FROM frontalini WHERE eanrig = ? OR codcasa = ?', [code, code]);
}

/** Every line in the order it was added: the order of the label file. */
export function readLabelLines(db: Database): Promise<LabelLine[]> {
  return db.getAllAsync<LabelLine>(`${SELECT_LINE} ORDER BY id`);
}

/** The review's list: the line added last first. */
export function loadLabelReview(db: Database): Promise<LabelLine[]> {
  return db.getAllAsync<LabelLine>(`${SELECT_LINE} ORDER BY id DESC`);
}

/** The sum of the quantities, 0 for an empty request. */
export function labelTotalQuantity(db: Database): Promise<number> {
  return columnSum(db, 'frontalini', 'quantita');
}
