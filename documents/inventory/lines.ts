// The working table `inventario`: its lines, the entry's save and delete, the review's step.
import { finiteOr0 } from '@/codes';
import type { Database } from '@/store';

import { ARTICLE_LINE_COLUMNS, workingTable, type LineTexts } from '../workingTable';

/** The columns of `inventario` in declared order: the export writes them in this order. */
export const INVENTORY_COLUMNS = [...ARTICLE_LINE_COLUMNS, 'totale'] as const;

export type InventoryColumn = (typeof INVENTORY_COLUMNS)[number];

/** One working line as SQLite hands it back (text columns hold text, numeric ones numbers). */
export interface InventoryLine extends LineTexts {
  id: number;
  eanrig: string | null;
  unitam: string | null;
  prezzo: number | null;
  colli: number | null;
  imballo: number | null;
  quantita: number | null;
  bflag1: number | null;
  descrizione: string | null;
  iva: number | null;
  codcasa: string | null;
  przpub: string | null;
  ricarica: string | null;
  totale: number | null;
}

export const inventoryTable = workingTable<InventoryLine, 'inventario'>(
  'inventario',
  INVENTORY_COLUMNS,
);

/** What the entry screen saves for one counted article. */
export interface InventorySave {
  eanrig: string;
  prezzo: number;
  quantita: number;
  totale: number;
  descrizione: string;
  operatore: string;
  codcasa: string;
  /** The shelf price and the mark-up as the text the column keeps ("3", "3.29", "0"). */
  przpub: string;
  ricarica: string;
}

/**
 * The save: the counted quantity replaces the one of every line with this `eanrig` (the rest
 * of such a line stays), and a new line is written only when there is none. One batch, so a
 * second save of the same code cannot slip in between the check and the insert.
 */
export async function saveInventoryLine(db: Database, line: InventorySave): Promise<void> {
  await db.runBatchAsync([
    {
      sql: 'UPDATE inventario SET quantita = ?, totale = ? WHERE eanrig = ?',
      params: [line.quantita, line.totale, line.eanrig],
    },
    insertIfNone(line),
  ]);
}

/** The insert of a line for a code that has none yet. */
function insertIfNone(line: InventorySave): { sql: string; params: (string | number)[] } {
  return {
    sql:
      'INSERT INTO inventario (eanrig, prezzo, quantita, totale, bflag1, descrizione, operatore, codcasa, przpub, ricarica) ' +
      'SELECT ?, ?, ?, ?, 1, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM inventario WHERE eanrig = ?)',
    params: [
      line.eanrig,
      line.prezzo,
      line.quantita,
      line.totale,
      line.descrizione,
      line.operatore,
      line.codcasa,
      line.przpub,
      line.ricarica,
      line.eanrig,
    ],
  };
}

/** The quantity already counted for this code, or null when it has no line. */
export async function countedQuantity(db: Database, eanrig: string): Promise<number | null> {
  const [row] = await db.getAllAsync<{ quantita: number | null }>(
    'SELECT quantita FROM inventario WHERE eanrig = ? ORDER BY id LIMIT 1',
    [eanrig],
  );
  return row ? Number(row.quantita ?? 0) || 0 : null;
}

/**
 * Counting by pieces: the quantity added to the line of this code (its cost times the new
 * count), or a new line of that quantity. One batch, as the save. Returns the new count.
 */
export async function addInventoryQuantity(db: Database, line: InventorySave): Promise<number> {
  await db.runBatchAsync([
    {
      sql:
        'UPDATE inventario SET quantita = COALESCE(quantita, 0) + ?, ' +
        'totale = COALESCE(prezzo, 0) * (COALESCE(quantita, 0) + ?) WHERE eanrig = ?',
      params: [line.quantita, line.quantita, line.eanrig],
    },
    insertIfNone(line),
  ]);
  return (await countedQuantity(db, line.eanrig)) ?? line.quantita;
}

/** The entry's "ELIMINA": the lines of this code. */
export async function deleteInventoryLine(db: Database, eanrig: string): Promise<void> {
  await db.runAsync('DELETE FROM inventario WHERE eanrig = ?', [eanrig]);
}

/**
 * The review's + and −: one piece more, or one less down to 1 (1.5 goes to 0.5, 1 stays 1).
 * The amount is the price times the new quantity, not rounded.
 */
export function steppedInventoryLine(
  line: Pick<InventoryLine, 'prezzo' | 'quantita'>,
  step: 1 | -1,
): { quantita: number; totale: number } {
  const current = Number(line.quantita ?? 0) || 0;
  const quantita = step > 0 ? current + 1 : current > 1 ? current - 1 : 1;
  return { quantita, totale: finiteOr0(line.prezzo) * quantita };
}
