// The price changes of the catalogue updates: every update compares the store list it writes
// with the list as last downloaded (kept aside in `listino_scaricato`, so that the labels'
// own write-backs into list01 never show up as changes) and records, per EAN, what changed
// in `prezzi_cambiati` until the operator turns it into a label or ignores it.
// Everything here is SQL run inside the rebuild's own transaction: a failed update records
// nothing, and a catalogue of 100,000 articles is compared without a row passing through JS.
import { pad2 } from '@/codes';
import type { Database, SqlValue, Transaction } from '@/store';

/** Whose store list it is: another supplier or customer code is no earlier list of this one. */
export interface ListOrigin {
  fornitore: string;
  codfat: string;
}

// The row of each EAN that the look-ups take is the first written (lowest id).
const FIRST_OF_EACH_EAN =
  'SELECT ean, descrizione, prezzo, offerta FROM list01 WHERE id IN (SELECT MIN(id) FROM list01 GROUP BY ean)';

const INSERT_CHANGE =
  'INSERT INTO prezzi_cambiati (ean, descrizione, prezzo_prima, offerta_prima, presente_prima, prezzo_dopo, offerta_dopo, presente_dopo, aggiornato) ';

/** The update's moment as stored: local date and time, "YYYY-MM-DD HH:MM:SS". */
export function updateMoment(moment: Date): string {
  return (
    `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())} ` +
    `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}:${pad2(moment.getSeconds())}`
  );
}

type Statements = Pick<Transaction, 'getAllAsync' | 'runBatchAsync'>;

// the differences first: the check for a repeated EAN runs only on the rows that differ
const DIFFERS_AND_IS_FIRST =
  'CASE WHEN o.ean IS NULL OR o.prezzo IS NOT n.prezzo OR o.offerta IS NOT n.offerta ' +
  'THEN n.id = (SELECT MIN(f.id) FROM list01 AS f WHERE f.ean = n.ean) ELSE 0 END';

/**
 * Records the changes of an update inside its transaction, after list01 has its new rows
 * and its indexes. A record already waiting keeps its state before and takes the new one; a
 * record whose article came back to that state goes. The list kept aside follows by the
 * differences alone, so an update with few changes writes few pages.
 */
export async function recordPriceChanges(
  tx: Statements,
  origin: ListOrigin,
  moment: string,
): Promise<void> {
  const { fornitore, codfat } = origin;
  const [kept] = await tx.getAllAsync<{ fornitore: SqlValue; codfat: SqlValue }>(
    'SELECT fornitore, codfat FROM listino_scaricato LIMIT 1',
  );
  // the whole list is of one origin; another supplier's or customer's list is no earlier one
  const comparable = kept !== undefined && kept.fornitore === fornitore && kept.codfat === codfat;
  if (!comparable) {
    // nothing counts as changed: this list is the one the next update compares with
    await tx.runBatchAsync([
      { sql: 'DELETE FROM listino_scaricato' },
      {
        sql: `INSERT INTO listino_scaricato (ean, descrizione, prezzo, offerta, fornitore, codfat) SELECT ean, descrizione, prezzo, offerta, ?, ? FROM (${FIRST_OF_EACH_EAN}) ORDER BY ean`,
        params: [fornitore, codfat],
      },
    ]);
    return;
  }
  // the five writes in order in one batch (in the browser, one message to the database)
  await tx.runBatchAsync([
    {
      // "WHERE" before "ON CONFLICT" keeps SQLite from reading the upsert as a join clause
      sql:
        INSERT_CHANGE +
        'SELECT n.ean, n.descrizione, o.prezzo, o.offerta, o.ean IS NOT NULL, n.prezzo, n.offerta, 1, ? FROM list01 AS n ' +
        `LEFT JOIN listino_scaricato AS o ON o.ean = n.ean WHERE ${DIFFERS_AND_IS_FIRST} ` +
        'ON CONFLICT (ean) DO UPDATE SET descrizione = excluded.descrizione, prezzo_dopo = excluded.prezzo_dopo, ' +
        'offerta_dopo = excluded.offerta_dopo, presente_dopo = 1, aggiornato = excluded.aggiornato',
      params: [moment],
    },
    {
      sql:
        INSERT_CHANGE +
        'SELECT o.ean, o.descrizione, o.prezzo, o.offerta, 1, NULL, NULL, 0, ? FROM listino_scaricato AS o ' +
        'WHERE NOT EXISTS (SELECT 1 FROM list01 AS l WHERE l.ean = o.ean) ' +
        'ON CONFLICT (ean) DO UPDATE SET prezzo_dopo = NULL, offerta_dopo = NULL, presente_dopo = 0, aggiornato = excluded.aggiornato',
      params: [moment],
    },
    {
      sql:
        'INSERT OR REPLACE INTO listino_scaricato (ean, descrizione, prezzo, offerta, fornitore, codfat) ' +
        'SELECT ean, descrizione, prezzo_dopo, offerta_dopo, ?, ? FROM prezzi_cambiati WHERE aggiornato = ? AND presente_dopo = 1',
      params: [fornitore, codfat, moment],
    },
    {
      sql: 'DELETE FROM listino_scaricato WHERE ean IN (SELECT ean FROM prezzi_cambiati WHERE aggiornato = ? AND presente_dopo = 0)',
      params: [moment],
    },
    {
      sql:
        'DELETE FROM prezzi_cambiati WHERE aggiornato = ? AND presente_prima = presente_dopo ' +
        'AND prezzo_prima IS prezzo_dopo AND offerta_prima IS offerta_dopo',
      params: [moment],
    },
  ]);
}

/** What a recorded change is, for the filters and the screen. */
export type PriceChangeKind = 'new' | 'removed' | 'up' | 'down' | 'offer';

export interface PriceChange {
  id: number;
  ean: string;
  descrizione: string | null;
  prezzo_prima: number | null;
  offerta_prima: number | null;
  presente_prima: number;
  prezzo_dopo: number | null;
  offerta_dopo: number | null;
  presente_dopo: number;
  aggiornato: string;
}

/** Aumenti and Ribassi go by the shelf price; a change of the offer alone is an offer change. */
export function kindOfChange(change: PriceChange): PriceChangeKind {
  if (!change.presente_prima) return 'new';
  if (!change.presente_dopo) return 'removed';
  const before = change.prezzo_prima ?? 0;
  const after = change.prezzo_dopo ?? 0;
  if (after > before) return 'up';
  if (after < before) return 'down';
  return 'offer';
}

/** Whether the offer differs between before and after (an offer added, changed or removed). */
export const offerChanged = (change: PriceChange) =>
  change.presente_prima === 1 &&
  change.presente_dopo === 1 &&
  (change.offerta_prima ?? 0) !== (change.offerta_dopo ?? 0);

/** A new price of 0 or below, or none, cannot become a label. */
export const priceValid = (change: PriceChange) =>
  change.presente_dopo === 1 && change.prezzo_dopo !== null && change.prezzo_dopo > 0;

/** Whether a change can be ticked: listed only when removed or priced 0 or below. */
export const selectable = (change: PriceChange) => priceValid(change);

/** The change of the shelf price in per cent; null without a price before (or of 0). */
export function percentChange(change: PriceChange): number | null {
  const before = change.prezzo_prima;
  const after = change.prezzo_dopo;
  if (before === null || after === null || before <= 0 || !change.presente_dopo) return null;
  return ((after - before) / before) * 100;
}

const SELECT_CHANGES =
  'SELECT id, ean, descrizione, prezzo_prima, offerta_prima, presente_prima, prezzo_dopo, offerta_dopo, presente_dopo, aggiornato FROM prezzi_cambiati';

/** The waiting changes, newest first. */
export function loadPriceChanges(db: Pick<Database, 'getAllAsync'>): Promise<PriceChange[]> {
  return db.getAllAsync<PriceChange>(`${SELECT_CHANGES} ORDER BY aggiornato DESC, id DESC`);
}

/** How many changes wait: the home screen's "Prezzi cambiati: N". */
export async function countPriceChanges(db: Pick<Database, 'getAllAsync'>): Promise<number> {
  const [row] = await db.getAllAsync<{ c: SqlValue }>('SELECT COUNT(*) AS c FROM prezzi_cambiati');
  return Number(row?.c ?? 0) || 0;
}

// Who shows a count of the changes hears of every update and removal.
const listeners = new Set<() => void>();

export function onPriceChangesChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function priceChangesChanged(): void {
  for (const listener of [...listeners]) listener();
}

/** "IGNORA", and the end of a change that became a label line. */
export async function removePriceChanges(
  db: Pick<Database, 'runAsync'>,
  ids: number[],
): Promise<void> {
  try {
    await deleteChanges(db, ids);
  } finally {
    priceChangesChanged();
  }
}

async function deleteChanges(db: Pick<Database, 'runAsync'>, ids: number[]): Promise<void> {
  // in slices that stay well below the 999 bound parameters of a statement
  for (let start = 0; start < ids.length; start += 500) {
    const slice = ids.slice(start, start + 500);
    await db.runAsync(
      `DELETE FROM prezzi_cambiati WHERE id IN (${slice.map(() => '?').join(', ')})`,
      slice,
    );
  }
}
