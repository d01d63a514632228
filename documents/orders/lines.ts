// Statements of the working table `ordine`: entry writes, review changes, totals.
import { getAllAsync, runAsync, type Row, type SqlValue } from '@/store';

export interface OrderLine {
  id: number;
  eanrig: string | null;
  codcasa: string | null;
  unitam: string | null;
  prezzo: number | null;
  imballo: number | null;
  quantita: number | null;
  descrizione: string | null;
  tipoff: string | null;
  totale: number | null;
  iva: number | null;
  [column: string]: SqlValue;
}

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

export interface LineValues {
  key: string;
  ean: string | null;
  price: number | null;
  unit: string | null;
  pack: number | null;
  description: string | null;
  quantity: number;
  tipoff: string | null;
}

const UPDATE_LINE =
  'UPDATE ordine SET quantita = ?, totale = ?, prezzo = ?, unitam = ?, eanrig = ?, imballo = ?, descrizione = ?, tipoff = ? WHERE codcasa = ?';
const INSERT_LINE =
  'INSERT INTO ordine (codcasa, prezzo, unitam, eanrig, imballo, descrizione, quantita, totale, tipoff) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

export async function findLineByKey(key: string): Promise<{ id: number; quantita: number } | null> {
  const rows = await getAllAsync(
    'SELECT id, quantita FROM ordine WHERE codcasa = ? ORDER BY rowid',
    [key],
  );
  const first = rows[0];
  return first ? { id: Number(first.id), quantita: Number(first.quantita ?? 0) } : null;
}

/** Writes the line of an article: its quantity replaces the stored one. */
export async function writeLine(values: LineValues, exists: boolean): Promise<void> {
  const amount = lineAmount(values.price, values.pack, values.quantity, values.unit);
  const tipoff = values.tipoff || null;
  if (exists) {
    await runAsync(UPDATE_LINE, [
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
    await runAsync(INSERT_LINE, [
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

/** One more piece of the article (auto-confirm): 1 for a new line. */
export async function addOnePiece(values: Omit<LineValues, 'quantity'>): Promise<void> {
  const existing = await findLineByKey(values.key);
  const quantity = existing ? existing.quantita + 1 : 1;
  await writeLine({ ...values, quantity }, existing !== null);
}

/** The quantity entered by hand: replaces the one stored. */
export async function saveLine(values: LineValues): Promise<void> {
  const existing = await findLineByKey(values.key);
  await writeLine(values, existing !== null);
}

export async function deleteLineByCode(code: string): Promise<void> {
  await runAsync('DELETE FROM ordine WHERE eanrig= ? OR codcasa= ?', [code, code]);
}

export async function orderTotalQuantity(): Promise<number> {
  const rows = await getAllAsync('SELECT SUM(quantita) AS totale FROM ordine');
  return Number(rows[0]?.totale ?? 0) || 0;
}

// Review screen

export async function loadOrderLines(): Promise<OrderLine[]> {
  return (await getAllAsync('SELECT * FROM ordine ORDER BY id DESC')) as OrderLine[];
}

export function readAllOrderLines(): Promise<Row[]> {
  return getAllAsync('SELECT * FROM ordine');
}

/** The quantity and amount a plus or minus gives; minus never goes below 1. */
export function steppedQuantity(
  line: OrderLine,
  step: 1 | -1,
): { quantita: number; totale: number } {
  const current = Number(line.quantita ?? 0) || 0;
  const quantita = step > 0 ? current + 1 : Math.max(1, current - 1);
  return { quantita, totale: lineAmount(line.prezzo, line.imballo, quantita, line.unitam) };
}

export async function updateLineQuantity(
  ean: string,
  quantita: number,
  totale: number,
): Promise<void> {
  await runAsync('UPDATE ordine SET quantita = ?, totale = ? WHERE eanrig = ? OR codcasa = ?', [
    quantita,
    totale,
    ean,
    ean,
  ]);
}

export async function deleteLineByEan(ean: string): Promise<void> {
  await runAsync('DELETE FROM ordine WHERE eanrig = ? OR codcasa = ?', [ean, ean]);
}

export type KindFilter = 'Tutti' | 'Cash & Carry' | 'Volantino';

export const KIND_OF_FILTER: Record<KindFilter, string | null> = {
  Tutti: null,
  'Cash & Carry': 'L',
  Volantino: 'V',
};

export function filterByKind(lines: OrderLine[], filter: KindFilter): OrderLine[] {
  const kind = KIND_OF_FILTER[filter];
  return kind === null ? lines : lines.filter((line) => (line.tipoff ?? '') === kind);
}

export function searchLines<T extends { eanrig?: SqlValue; descrizione?: SqlValue }>(
  lines: T[],
  text: string,
): T[] {
  const wanted = text.toUpperCase();
  if (wanted === '') return lines;
  return lines.filter(
    (line) =>
      String(line.eanrig ?? '')
        .toUpperCase()
        .includes(wanted) ||
      String(line.descrizione ?? '')
        .toUpperCase()
        .includes(wanted),
  );
}

export function lineTotals(lines: { quantita?: SqlValue; totale?: SqlValue }[]): {
  quantity: number;
  amount: number;
} {
  let quantity = 0;
  let amount = 0;
  for (const line of lines) {
    quantity += Number(line.quantita ?? 0) || 0;
    amount += Number(line.totale ?? 0) || 0;
  }
  return { quantity, amount };
}
