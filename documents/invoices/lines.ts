// The working table `fattura`: its lines, the entry's save and the review's step.
import { finiteOr0, toFixed2 } from '@/codes';
import type { Database } from '@/store';

import { LINE_BODY_COLUMNS, workingTable, type LineTexts } from '../workingTable';

import { typedCostStatement } from './orderComparison';

/** A row of `fattura`, every column in the table's order. */
export interface InvoiceLine extends LineTexts {
  id: number;
  eanrig: string | null;
  codcasa: string | null;
  unitam: string | null;
  prezzo: number | null;
  colli: number | null;
  imballo: number | null;
  quantita: number | null;
  bflag1: number | string | null;
  descrizione: string | null;
  iva: number | null;
  totale: number | null;
}

/** The columns of `fattura` in declared order: the withdrawal file writes them all. */
export const INVOICE_COLUMNS = [
  'id',
  'eanrig',
  'codcasa',
  ...LINE_BODY_COLUMNS,
  'totale',
] as const satisfies readonly (keyof InvoiceLine)[];

export const invoiceTable = workingTable<InvoiceLine>('fattura');

/** The nearest hundredth of the exact value, halves away from zero (0.125 gives 0.13). */
export function roundTo2(value: number): number {
  return Number(toFixed2(value));
}

/** Carton rule: a carton line is priced per piece inside it. */
export function cartonAmount(price: number, pack: number, quantity: number, unit: unknown): number {
  return unit === 'CT' ? price * pack * quantity : price * quantity;
}

/** What a save of the entry writes, already read and rounded (see entryForm). */
export interface InvoiceLineValues {
  code: string;
  supplierCode: string;
  description: string;
  unit: string;
  pack: number;
  price: number;
  quantity: number;
  total: number;
  /**
   * "Costo fattura": the cost the invoice states, for its comparison with the orders only
   * (kept apart, never in `fattura`); null for an empty box, absent where there is none.
   */
  invoiceCost?: number | null;
}

const MATCHES_CODE = 'eanrig = ? OR codcasa = ?';

/**
 * The save of the entry: every line whose `eanrig` or `codcasa` is the code takes the new
 * quantity, price, unit, pack size and total; without such a line a new one is inserted.
 * Both statements go in one transaction, so two saves of the same code never make two lines.
 */
export async function saveInvoiceLine(db: Database, values: InvoiceLineValues): Promise<void> {
  const { code } = values;
  await db.runBatchAsync([
    {
      sql: `UPDATE fattura SET quantita = ?, prezzo = ?, unitam = ?, imballo = ?, totale = ? WHERE ${MATCHES_CODE}`,
      params: [values.quantity, values.price, values.unit, values.pack, values.total, code, code],
    },
    {
      sql:
        'INSERT INTO fattura (eanrig, codcasa, imballo, descrizione, quantita, prezzo, unitam, totale) ' +
        `SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM fattura WHERE ${MATCHES_CODE})`,
      params: [
        code,
        values.supplierCode,
        values.pack,
        values.description,
        values.quantity,
        values.price,
        values.unit,
        values.total,
        code,
        code,
      ],
    },
    ...(values.invoiceCost === undefined ? [] : [typedCostStatement(code, values.invoiceCost)]),
  ]);
}

/**
 * A review + or −: − stops at 1 (the entry lets a line go to 0 or below, the review brings
 * it back to 1). The total follows the carton rule with an empty, 0 or unreadable pack size
 * counting as 1, and is kept as multiplied, not rounded.
 */
export function steppedInvoiceLine(
  line: Pick<InvoiceLine, 'quantita' | 'prezzo' | 'imballo' | 'unitam'>,
  step: 1 | -1,
): { quantita: number; totale: number } {
  const current = finiteOr0(line.quantita);
  const quantita = step > 0 ? current + 1 : Math.max(1, current - 1);
  const pack = finiteOr0(line.imballo) || 1;
  return { quantita, totale: cartonAmount(finiteOr0(line.prezzo), pack, quantita, line.unitam) };
}
