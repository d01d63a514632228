// The working table `frontalini`: its lines, the entry's save, and the new shelf prices a
// confirmation writes into the store's price list.
import type { BatchStatement, Database, SqlValue } from '@/store';

import { ARTICLE_LINE_COLUMNS, workingTable, type LineTexts } from '../workingTable';

/** The columns of `frontalini` in declared order. */
export const LABEL_COLUMNS = ARTICLE_LINE_COLUMNS;

export type LabelColumn = (typeof LABEL_COLUMNS)[number];

/**
 * One label line as SQLite hands it back. The cost `prezzo` is a number once the column's
 * affinity has read the field's text, or the text itself when it was no number (an empty
 * field); the new price and the mark-up stay the texts the fields held.
 */
export interface LabelLine extends LineTexts {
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

export const labelTable = workingTable<LabelLine, 'frontalini'>('frontalini', LABEL_COLUMNS);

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

/**
 * Every price-list record with the line's EAN takes its new price and mark-up. A line sent
 * without a new price leaves the price list alone: an empty text would wipe the shelf price.
 */
export function priceListStatements(lines: readonly LabelLine[]): BatchStatement[] {
  return lines
    .filter((line) => (line.przpub ?? '').trim() !== '')
    .map((line) => ({
      sql: 'UPDATE list01 SET prezzo = ?, ricarica = ? WHERE ean = ?',
      params: [line.przpub, line.ricarica, line.eanrig],
    }));
}
