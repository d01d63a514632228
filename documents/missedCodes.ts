// The codes that the entry screens found nowhere: kept so that a code lost in a burst of scans
// can be sent again after a catalogue update, or reported to the supplier. One row per code
// and kind (a code scanned again moves to the top), the latest MISSED_CODES_KEPT in all.
import { lookupInventoryCode } from '@/documents/inventory/lookup';
import { searchInvoiceCode } from '@/documents/invoices/lookup';
import type { DocumentKind, WorkingLine } from '@/documents/kind';
import { lookupLabelCode } from '@/documents/labels/lookup';
import { searchOrderCode } from '@/documents/orders/lookup';
import type { Database } from '@/store';

export type KindName = DocumentKind<WorkingLine>['name'];

export const MISSED_CODES_KEPT = 500;

const listeners = new Set<() => void>();

/** Called after every change of the list; the function returned stops it. */
export function onMissedCodesChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  for (const listener of listeners) listener();
}

export interface MissedCode {
  id: number;
  codice: string;
  tipo: KindName;
  momento: string;
}

export async function recordMissedCode(
  db: Database,
  kind: KindName,
  code: string,
  moment: Date,
): Promise<void> {
  if (code === '') return;
  await db.runAsync('DELETE FROM nontrovati WHERE tipo = ? AND codice = ?', [kind, code]);
  await db.runAsync('INSERT INTO nontrovati (codice, tipo, momento) VALUES (?, ?, ?)', [
    code,
    kind,
    moment.toISOString(),
  ]);
  await db.runAsync(
    'DELETE FROM nontrovati WHERE id NOT IN (SELECT id FROM nontrovati ORDER BY id DESC LIMIT ?)',
    [MISSED_CODES_KEPT],
  );
  changed();
}

/** The kind's codes, the latest first. */
export function missedCodesOf(db: Database, kind: KindName): Promise<MissedCode[]> {
  return db.getAllAsync<MissedCode>(
    'SELECT id, codice, tipo, momento FROM nontrovati WHERE tipo = ? ORDER BY id DESC',
    [kind],
  );
}

export async function countMissedCodes(db: Database, kind: KindName): Promise<number> {
  const [row] = await db.getAllAsync<{ n: number }>(
    'SELECT COUNT(*) AS n FROM nontrovati WHERE tipo = ?',
    [kind],
  );
  return Number(row?.n ?? 0);
}

export async function removeMissedCode(db: Database, id: number): Promise<void> {
  await db.runAsync('DELETE FROM nontrovati WHERE id = ?', [id]);
  changed();
}

export async function removeMissedCodes(db: Database, kind: KindName): Promise<void> {
  await db.runAsync('DELETE FROM nontrovati WHERE tipo = ?', [kind]);
  changed();
}

// each kind's own look-up chain decides whether a code is found now
const lookUps: Record<KindName, (db: Database, code: string) => Promise<{ kind: string }>> = {
  orders: searchOrderCode,
  inventory: lookupInventoryCode,
  labels: lookupLabelCode,
  invoices: searchInvoiceCode,
};

/** The ids of the codes that the kind's look-up finds now (after a catalogue update). */
export async function codesFoundNow(
  db: Database,
  kind: KindName,
  codes: readonly MissedCode[],
): Promise<Set<number>> {
  const found = new Set<number>();
  for (const code of codes) {
    const result = await lookUps[kind](db, code.codice);
    if (result.kind === 'found') found.add(code.id);
  }
  return found;
}
