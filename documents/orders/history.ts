// Confirmed orders: the history list and one order's lines.
import { getAllAsync, type SqlValue } from '@/store';

export interface OrderHistoryRow {
  order_id: string;
  data: string | null;
  totale: number | null;
}

export interface OrderHistoryLine {
  eanrig: SqlValue;
  codcasa: SqlValue;
  unitam: SqlValue;
  prezzo: SqlValue;
  imballo: SqlValue;
  quantita: SqlValue;
  descrizione: SqlValue;
  totale: SqlValue;
}

/**
 * Groups the stored lines by order: SUM skips null totals, so `totale` is null only when no line
 * of the order has one. `data` is not aggregated, so SQLite takes it from one row of the group,
 * and the lines of an order must share their date.
 */
export async function listOrderHistory(): Promise<OrderHistoryRow[]> {
  return (await getAllAsync(
    'SELECT order_id, data, ROUND(SUM(totale),2) AS totale FROM movimenti GROUP BY order_id ORDER BY order_id DESC',
  )) as unknown as OrderHistoryRow[];
}

export async function loadOrderDetail(orderId: string): Promise<OrderHistoryLine[]> {
  return (await getAllAsync(
    'SELECT eanrig, codcasa, unitam, prezzo, imballo, quantita, descrizione, totale FROM movimenti WHERE order_id = ?',
    [orderId],
  )) as unknown as OrderHistoryLine[];
}

/** The document's amount (to two decimals) and quantity, empty values counting as 0. */
export function detailTotals(lines: OrderHistoryLine[]): { amount: number; quantity: number } {
  let amount = 0;
  let quantity = 0;
  for (const line of lines) {
    // `?? 0` covers null and `|| 0` turns NaN into 0, so one unreadable value cannot spoil the
    // whole sum.
    amount += Number(line.totale ?? 0) || 0;
    quantity += Number(line.quantita ?? 0) || 0;
  }
  // Rounded once, after the sum: 0.1 + 0.2 gives 0.30000000000000004 and is returned as 0.3.
  return { amount: Math.round(amount * 100) / 100, quantity };
}
