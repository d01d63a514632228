// Confirming and cancelling the order: export file, post, history, emptying the order.
import { uploadCsv, deleteCsv } from '@/exchange/upload';
import { now } from '@/platform/clock';
import { getDocumentFolder } from '@/platform/documentFolder';
import { isOnline } from '@/platform/network';
import type { SessionRecord } from '@/session/types';
import { runBatchAsync, type BatchStatement, type Row, type SqlValue } from '@/store';

import {
  buildOrderCsv,
  buildOrderText,
  buildWithdrawalCsv,
  nextOrderNumber,
  orderFileName,
  orderFormOf,
  orderNumberOf,
  orderStamps,
  orderTextFileName,
  pad6,
  uploadTypeOf,
  withdrawalFileName,
  withdrawalTypeOf,
  type OrderStamps,
} from './exportFiles';
import { readAllOrderLines } from './lines';

/**
 * Both functions below catch what they throw and return it as an 'alert', so a caller has one
 * result to switch on. The orderId of 'confirmed' is the value stored in movimenti.order_id.
 */
export type OrderOutcome =
  | { kind: 'offline' }
  | { kind: 'empty' }
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'confirmed'; fileName: string; orderId: string }
  | { kind: 'cancelled'; fileName: string };

export interface OrderPorts {
  /** The signed-in operator's session record (null when nobody is signed in). */
  user: SessionRecord | null;
  /** Merge-writes the counter into the profile and the session record. */
  saveLastOrderNumber(value: string): Promise<void>;
}

/**
 * Turns an absent profile field into '', so customerCodeProblem meets a missing code and a blank
 * one as the same case.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

// The customer code becomes part of a file name: nothing that could leave the folder.
const SAFE_CODE = /^[A-Za-z0-9_-]+$/;

/**
 * Null means that the code may go into a file name; otherwise the caller returns the outcome
 * unchanged. The empty test comes first because SAFE_CODE refuses '' too, and would answer it with
 * the message about characters.
 */
function customerCodeProblem(fornitore: string, code: string): OrderOutcome | null {
  if (code === '') {
    return {
      kind: 'alert',
      title: 'Attenzione',
      message:
        fornitore === 'quelvano'
          ? 'Inserire codice fornitore in impostazioni'
          : 'Inserire codice utente in impostazioni',
    };
  }
  if (!SAFE_CODE.test(code)) {
    return {
      kind: 'alert',
      title: 'Attenzione',
      message:
        'Il codice cliente in impostazioni può contenere solo lettere, cifre, "-" e "_": correggerlo prima di inviare.',
    };
  }
  return null;
}

// Empty, zero or absent copied values go into the history as null.
const historyValue = (value: SqlValue | undefined): SqlValue =>
  value === null || value === undefined || value === '' || value === 0 ? null : value;

/**
 * The params in historyStatements follow this order by position: a column added or moved here
 * needs the same change there. The line's quantity fills both quantita and quantiuo, while data
 * takes the order date and datauo the full instant.
 */
const HISTORY_COLUMNS = [
  'order_id',
  'eanrig',
  'codcasa',
  'unitam',
  'imballo',
  'quantita',
  'prezzo',
  'descrizione',
  'totale',
  'data',
  'quantiuo',
  'datauo',
];
/**
 * Each row binds one parameter per column, so 12 columns give 83 rows, or 996 parameters, in one
 * INSERT. The figure follows the column list by itself.
 */
const ROWS_PER_INSERT = Math.floor(999 / HISTORY_COLUMNS.length);

/** The history lines of a confirmed order and the emptying of `ordine`, as one batch. */
export function historyStatements(
  lines: Row[],
  orderId: string,
  stamps: OrderStamps,
): BatchStatement[] {
  const statements: BatchStatement[] = [];
  const rowPlaceholders = `(${HISTORY_COLUMNS.map(() => '?').join(', ')})`;
  // An order of 200 lines gives three INSERTs of 83, 83 and 34 rows. Without lines the loop is
  // skipped and the batch holds only the DELETE.
  for (let start = 0; start < lines.length; start += ROWS_PER_INSERT) {
    const chunk = lines.slice(start, start + ROWS_PER_INSERT);
    statements.push({
      sql: `INSERT INTO movimenti (${HISTORY_COLUMNS.join(', ')}) VALUES ${chunk.map(() => rowPlaceholders).join(', ')}`,
      params: chunk.flatMap((line) => [
        orderId,
        historyValue(line.eanrig),
        historyValue(line.codcasa),
        historyValue(line.unitam),
        historyValue(line.imballo),
        historyValue(line.quantita),
        historyValue(line.prezzo),
        historyValue(line.descrizione),
        historyValue(line.totale),
        stamps.orderDate,
        historyValue(line.quantita),
        stamps.instant,
      ]),
    });
  }
  statements.push({ sql: 'DELETE FROM ordine' });
  return statements;
}

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** ConfermaOrdine: writes, posts and files the order; returns what the menu shows. */
export async function confermaOrdine(ports: OrderPorts): Promise<OrderOutcome> {
  try {
    if (!(await isOnline())) return { kind: 'offline' };
    const profile = ports.user;
    const fornitore = text(profile?.fornitore);
    // Only the boolean true switches direct sending on; an absent profile or a text such as 'true'
    // counts as off.
    const directSend = profile?.invioDirettoSitoFornitore === true;
    const code = text(profile?.codiceFornitore).trim();
    const problem = customerCodeProblem(fornitore, code);
    if (problem) return problem;

    const lines = await readAllOrderLines();
    if (lines.length === 0) return { kind: 'empty' };

    // The clock is read once, so that the file name, the records, the history id and a number
    // taken from the clock belong to the same moment.
    const moment = now();
    const stamps = orderStamps(moment);
    const form = orderFormOf(fornitore, directSend);
    const folder = getDocumentFolder();

    if (form === 'csv') {
      const fileName = orderFileName(fornitore, code, stamps.stamp14);
      await folder.writeText(fileName, buildOrderCsv(lines, stamps.stamp14));
      await uploadCsv(fileName, fileName, uploadTypeOf(fornitore, form));
      // Reached only after the file is written and the upload has resolved. An error in either
      // jumps to the catch, and the lines stay in ordine for another attempt.
      await runBatchAsync(historyStatements(lines, stamps.stamp14, stamps));
      return { kind: 'confirmed', fileName, orderId: stamps.stamp14 };
    }

    // The text form pads the customer code (815 becomes 000815), carries an order number and uses
    // the 12-digit stamp, also as its history id; the CSV form above uses the 14-digit one.
    const orderNumber = orderNumberOf(profile?.lastOrderNumber, moment);
    const customer = pad6(code);
    const fileName = orderTextFileName(customer, orderNumber, stamps.stamp12);
    await folder.writeText(fileName, buildOrderText(lines, stamps, customer, orderNumber));
    await uploadCsv(fileName, fileName, uploadTypeOf(fornitore, form));
    await runBatchAsync(historyStatements(lines, stamps.stamp12, stamps));
    // The counter moves on only after upload and history: 00042 leaves 43 stored. An earlier error
    // leaves the number unused.
    if (profile) await ports.saveLastOrderNumber(nextOrderNumber(orderNumber));
    return { kind: 'confirmed', fileName, orderId: stamps.stamp12 };
  } catch (error) {
    console.error('Errore durante ConfermaOrdine:', error);
    return { kind: 'alert', title: 'Errore critico', message: `Dettaglio: ${failure(error)}` };
  }
}

/** DeleteOrdine: posts the withdrawal file and empties the order; no history. */
export async function deleteOrdine(ports: Pick<OrderPorts, 'user'>): Promise<OrderOutcome> {
  try {
    const fornitore = text(ports.user?.fornitore);
    const code = text(ports.user?.codiceFornitore).trim();
    const problem = customerCodeProblem(fornitore, code);
    // The code is checked before the network here, the reverse of confermaOrdine: offline and
    // without a code, the operator sees the alert about the code.
    if (problem) return problem;
    if (!(await isOnline())) return { kind: 'offline' };

    const lines = await readAllOrderLines();
    if (lines.length === 0) {
      return { kind: 'alert', title: 'Attenzione', message: 'Nessun ordine da cancellare' };
    }
    const stamps = orderStamps(now());
    const fileName = withdrawalFileName(fornitore, code, stamps.stamp14);
    await getDocumentFolder().writeText(fileName, buildWithdrawalCsv(lines, stamps.stamp14));
    await deleteCsv(fileName, fileName, withdrawalTypeOf(fornitore));
    // As in confermaOrdine, the order is emptied only once the post has resolved, so a failed
    // withdrawal keeps its lines.
    await runBatchAsync([{ sql: 'DELETE FROM ordine' }]);
    return { kind: 'cancelled', fileName };
  } catch (error) {
    console.error('Errore cancellazione ordine:', error);
    return {
      kind: 'alert',
      title: 'Errore cancellazione',
      message: `Impossibile completare l'operazione: ${failure(error)}`,
    };
  }
}
