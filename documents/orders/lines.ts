// The working table `ordine`: its lines and the entry's writes.
import type { HistoryLine } from '@/documents/kind';
import type { Database } from '@/store';

import { workingTable } from '../workingTable';

/** A line of the order: the columns the history keeps of it, and its own. */
export interface OrderLine extends HistoryLine {
  id: number;
  tipoff: string | null;
  iva: number | null;
}

export const orderTable = workingTable<OrderLine>('ordine');

/** Carton rule: cartons are priced per unit inside them. */
export function lineAmount(
  price: unknown,
  pack: unknown,
  quantity: unknown,
  unit: unknown,
): number {
  const p = Number(price ?? 0);
  const q = Number(quantity ?? 0);
  return unit === 'CT' ? p * Number(pack ?? 0) * q : p * q;
}

/** A numeric column value, or null when the value is absent or not a number. */
export function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** What a save writes into a line, keyed by the article's internal code. */
export interface LineValues {
  key: string;
  ean: string | null;
  price: number;
  unit: string | null;
  pack: number;
  description: string | null;
  quantity: number;
  tipoff: string | null;
}

const UPDATE_LINE =
  'UPDATE ordine SET quantita = ?, totale = ?, prezzo = ?, unitam = ?, eanrig = ?, imballo = ?, descrizione = ?, tipoff = ? WHERE codcasa = ?';
const INSERT_LINE =
  'INSERT INTO ordine (codcasa, prezzo, unitam, eanrig, imballo, descrizione, quantita, totale, tipoff) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** What the writes of a line need: the connection, or one transaction on it. */
type Statements = Pick<Database, 'getAllAsync' | 'runAsync'>;

export async function findLineByKey(
  db: Statements,
  key: string,
): Promise<{ id: number; quantita: number } | null> {
  const rows = await db.getAllAsync<{ id: number; quantita: number | null }>(
    'SELECT id, quantita FROM ordine WHERE codcasa = ? ORDER BY id LIMIT 1',
    [key],
  );
  const first = rows[0];
  return first ? { id: first.id, quantita: Number(first.quantita ?? 0) } : null;
}

async function writeLine(db: Statements, values: LineValues, exists: boolean): Promise<void> {
  const amount = lineAmount(values.price, values.pack, values.quantity, values.unit);
  const tipoff = values.tipoff || null;
  if (exists) {
    await db.runAsync(UPDATE_LINE, [
      values.quantity,
      amount,
      values.price,
      values.unit,
      values.ean,
      values.pack,
      values.description,
      tipoff,
      values.key,
    ]);
  } else {
    await db.runAsync(INSERT_LINE, [
      values.key,
      values.price,
      values.unit,
      values.ean,
      values.pack,
      values.description,
      values.quantity,
      amount,
      tipoff,
    ]);
  }
}

/**
 * The quantity added to the article's line, or a new line of it (one piece for auto-confirm,
 * an earlier order's quantity for a repeat). Returns the line's new quantity.
 */
export async function addQuantity(db: Statements, values: LineValues): Promise<number> {
  const existing = await findLineByKey(db, values.key);
  const quantity = existing ? existing.quantita + values.quantity : values.quantity;
  await writeLine(db, { ...values, quantity }, existing !== null);
  return quantity;
}

/** The quantity entered by hand: replaces the one stored. */
export async function saveLine(db: Database, values: LineValues): Promise<void> {
  const existing = await findLineByKey(db, values.key);
  await writeLine(db, values, existing !== null);
}

export type KindFilter = 'Tutti' | 'Cash & Carry' | 'Volantino';

export const KIND_FILTERS: readonly KindFilter[] = ['Tutti', 'Cash & Carry', 'Volantino'];

const KIND_OF_FILTER: Record<KindFilter, string | null> = {
  Tutti: null,
  'Cash & Carry': 'L',
  Volantino: 'V',
};

export function filterByKind(lines: OrderLine[], filter: KindFilter): OrderLine[] {
  const kind = KIND_OF_FILTER[filter];
  return kind === null ? lines : lines.filter((line) => (line.tipoff ?? '') === kind);
}

/** Whether the working order has no line. */
export async function orderIsEmpty(db: Database): Promise<boolean> {
  const rows = await db.getAllAsync('SELECT 1 FROM ordine LIMIT 1');
  return rows.length === 0;
}
