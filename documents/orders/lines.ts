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

export async function findLineByKey(
  db: Database,
  key: string,
): Promise<{ id: number; quantita: number } | null> {
  const rows = await db.getAllAsync<{ id: number; quantita: number | null }>(
    'SELECT id, quantita FROM ordine WHERE codcasa = ? ORDER BY id LIMIT 1',
    [key],
  );
  const first = rows[0];
  return first ? { id: first.id, quantita: Number(first.quantita ?? 0) } : null;
}

async function writeLine(db: Database, values: LineValues, exists: boolean): Promise<void> {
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

/** One more piece of the article (auto-confirm): 1 for a new line. Returns the new quantity. */
export async function addOnePiece(
  db: Database,
  values: Omit<LineValues, 'quantity'>,
): Promise<number> {
  const existing = await findLineByKey(db, values.key);
  const quantity = existing ? existing.quantita + 1 : 1;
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
