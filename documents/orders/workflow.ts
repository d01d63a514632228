// What confirming and withdrawing an order needs beyond the shared pipeline: the profile's
// checks, the file in the supplier's form and the history lines.
import { SUPPLIER_CODE_INVALID, textOf } from '@/codes';
import type {
  AlertText,
  ConfirmPlan,
  DocumentWorkflow,
  PlannedFile,
  WithdrawPlan,
} from '@/documents/kind';
import { attention, fileCodeProblem } from '@/documents/profileValues';
import { profileOf } from '@/session/profile';
import type { SessionRecord } from '@/session/types';
import { insertStatements, tableRows, type BatchStatement, type SqlValue } from '@/store';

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
import { orderTable, type OrderLine } from './lines';

const supplierOf = (profile: SessionRecord | null) => profileOf(profile).fornitore;
const customerCodeOf = (profile: SessionRecord | null) => profileOf(profile).codiceFornitore.trim();
const isTextForm = (profile: SessionRecord | null) =>
  orderFormOf(supplierOf(profile), profileOf(profile).invioDirettoSitoFornitore) === 'text';

/** The customer code goes into the file name: it must be there and stay in the folder. */
function customerCodeProblem(profile: SessionRecord | null): AlertText | null {
  return fileCodeProblem(
    customerCodeOf(profile),
    supplierOf(profile) === 'quelvano'
      ? 'Inserire codice fornitore in impostazioni'
      : 'Inserire codice utente in impostazioni',
    SUPPLIER_CODE_INVALID,
  );
}

/** The order counter names the text-form file: digits only, or nothing. */
function orderNumberProblem(profile: SessionRecord | null): AlertText | null {
  if (!isTextForm(profile)) return null;
  const stored = profileOf(profile).lastOrderNumber.trim();
  return stored === '' || /^\d+$/.test(stored)
    ? null
    : attention('Numero ultimo ordine non valido in impostazioni');
}

// Empty, zero or absent copied values go into the history as null.
const historyValue = (value: SqlValue | undefined): SqlValue =>
  value === null || value === undefined || value === '' || value === 0 ? null : value;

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

/** The history lines of a confirmed order. */
export function historyStatements(
  lines: readonly OrderLine[],
  orderId: string,
  stamps: OrderStamps,
): BatchStatement[] {
  return insertStatements(
    tableRows('movimenti', HISTORY_COLUMNS),
    lines.map((line) => [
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
  );
}

const isNegative = (value: SqlValue | undefined) => Number(value ?? 0) < 0;

/**
 * The text form's fixed-width fields have no place for a sign: a line with a negative
 * quantity, pack or price is refused before anything is written.
 */
function negativeLineOf(lines: readonly OrderLine[]): AlertText | null {
  const line = lines.find(
    (item) => isNegative(item.quantita) || isNegative(item.imballo) || isNegative(item.prezzo),
  );
  if (!line) return null;
  const name = textOf(line.descrizione).trim() || textOf(line.eanrig) || textOf(line.codcasa);
  return attention(`Valori negativi non ammessi nell'ordine: ${name}`);
}

export function planOrderConfirmation(
  lines: OrderLine[],
  moment: Date,
  profile: SessionRecord | null,
): ConfirmPlan | AlertText {
  const fornitore = supplierOf(profile);
  const code = customerCodeOf(profile);
  const stamps = orderStamps(moment);
  // both forms file the order's history under the second of the confirmation
  const sent = (form: 'csv' | 'text', file: PlannedFile): ConfirmPlan => ({
    file,
    uploadType: uploadTypeOf(fornitore, form),
    documentId: stamps.stamp14,
    statements: historyStatements(lines, stamps.stamp14, stamps),
  });
  if (!isTextForm(profile)) {
    const fileName = orderFileName(fornitore, code, stamps.stamp14);
    return sent('csv', { fileName, text: buildOrderCsv(lines, stamps.stamp14) });
  }
  const negative = negativeLineOf(lines);
  if (negative) return negative;
  const orderNumber = orderNumberOf(profileOf(profile).lastOrderNumber, moment);
  const customer = pad6(code);
  const fileName = orderTextFileName(customer, orderNumber, stamps.stamp12);
  // the file's name keeps the minute, but two orders of one minute are two documents
  return {
    ...sent('text', {
      fileName,
      text: buildOrderText(lines, stamps, customer, orderNumber),
      stampStepMs: 60_000,
    }),
    nextOrderNumber: nextOrderNumber(orderNumber),
  };
}

export function planOrderWithdrawal(
  lines: OrderLine[],
  moment: Date,
  profile: SessionRecord | null,
): WithdrawPlan {
  const fornitore = supplierOf(profile);
  const stamp14 = orderStamps(moment).stamp14;
  return {
    file: {
      fileName: withdrawalFileName(fornitore, customerCodeOf(profile), stamp14),
      text: buildWithdrawalCsv(lines, stamp14),
    },
    post: { via: 'deleteCsv', type: withdrawalTypeOf(fornitore) },
    whenOffline: { queue: false },
  };
}

export const orderWorkflow: DocumentWorkflow<OrderLine> = {
  table: 'ordine',
  readLines: orderTable.readAll,
  confirm: {
    checks: ['online', 'profile'],
    checkProfile: (profile) => customerCodeProblem(profile) ?? orderNumberProblem(profile),
    whenEmpty: { notice: true },
    plan: planOrderConfirmation,
    failure: {
      log: 'Errore durante ConfermaOrdine:',
      title: 'Errore critico',
      prefix: 'Dettaglio: ',
    },
  },
  withdraw: {
    checks: ['profile', 'online'],
    checkProfile: customerCodeProblem,
    whenEmpty: { alert: attention('Nessun ordine da cancellare') },
    plan: planOrderWithdrawal,
    failure: {
      log: 'Errore cancellazione ordine:',
      title: 'Errore cancellazione',
      prefix: "Impossibile completare l'operazione: ",
    },
  },
};
