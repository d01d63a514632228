// The history tables (`movimenti`, `movimentinventario`, `movimentifattura`) as the history
// list and detail screens read them: one row per confirmed document with its total, and the
// lines of one document in stored order; and the rows a confirmation writes into them. A
// kind's description names its table and order.
import { HISTORY_NOT_SENT, HISTORY_QUEUED } from '@/exchange/sendJournal';
import { insertStatements, tableRows } from '@/store';
import type { BatchStatement, Database, SqlValue } from '@/store';
import { HISTORY_STATE_TABLE } from '@/store/sendJournalSchema';

import type { HistoryDescription, HistoryLine, HistoryRow } from './kind';

const DETAIL_COLUMNS = 'eanrig, codcasa, unitam, prezzo, imballo, quantita, descrizione, totale';

/** Newest first: by document number, or by date then number (one row per number and date). */
const LIST_SHAPE = {
  number: { group: 'order_id', order: 'order_id DESC' },
  date: { group: 'order_id, data', order: 'data DESC, order_id DESC' },
} as const;

type HistoryTable = Pick<HistoryDescription, 'table' | 'newestBy'>;

/** The query of the history list. */
export function historyListQuery({ table, newestBy }: HistoryTable): string {
  const { group, order } = LIST_SHAPE[newestBy];
  return `SELECT order_id, data, ROUND(SUM(totale), 2) AS totale FROM ${table} GROUP BY ${group} ORDER BY ${order}`;
}

export function readHistoryList(db: Database, history: HistoryTable): Promise<HistoryRow[]> {
  return db.getAllAsync<HistoryRow>(historyListQuery(history));
}

/** The lines of one confirmed document, in the order they were written. */
export function readHistoryDetail(
  db: Database,
  history: HistoryTable,
  orderId: string,
): Promise<HistoryLine[]> {
  return db.getAllAsync<HistoryLine>(
    `SELECT ${DETAIL_COLUMNS} FROM ${history.table} WHERE order_id = ? ORDER BY rowid`,
    [orderId],
  );
}

/**
 * The history rows of a confirmed document: its number, the columns copied from each line
 * (as `value` keeps them), its date.
 */
export function historyRows<Line, Column extends keyof Line & string>(
  table: string,
  columns: readonly Column[],
  document: { id: string; date: string },
  lines: readonly Line[],
  value: (stored: Line[Column]) => SqlValue = (stored) => stored as SqlValue,
): BatchStatement[] {
  return insertStatements(
    tableRows(table, ['order_id', ...columns, 'data']),
    lines.map((line) => [
      document.id,
      ...columns.map((column) => value(line[column])),
      document.date,
    ]),
  );
}

/** What the history says of a document closed without a connection. */
export type HistoryState = typeof HISTORY_QUEUED | typeof HISTORY_NOT_SENT;

/**
 * The documents of a kind whose history carries a state, by number: "in coda" until the
 * server takes it, "non inviato" once its lines went back or it was thrown away. A document
 * not in the map was sent. `workingTable` is the kind's (`kind.workflow.table`).
 */
export async function readHistoryStates(
  db: Database,
  workingTable: string,
): Promise<Map<string, HistoryState>> {
  const rows = await db.getAllAsync<{ order_id: string; stato: HistoryState }>(
    `SELECT order_id, stato FROM ${HISTORY_STATE_TABLE} WHERE tabella = ?`,
    [workingTable],
  );
  return new Map(rows.map((row) => [String(row.order_id), row.stato]));
}
