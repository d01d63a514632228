// Working lines for tests: every column NULL unless given, the id 1.
import { INVENTORY_COLUMNS, type InventoryLine } from '@/documents/inventory/lines';
import { INVOICE_COLUMNS, type InvoiceLine } from '@/documents/invoices/lines';
import { LABEL_COLUMNS, type LabelLine } from '@/documents/labels/lines';

/**
 * The column list drives the result: a column missing from it stays undefined unless values gives
 * it.
 */
function nullLine<Line extends { id: number }>(
  columns: readonly (keyof Line)[],
  values: Partial<Line>,
): Line {
  const empty = Object.fromEntries(columns.map((column) => [column, null])) as Omit<Line, 'id'>;
  // Later spreads win, so a given id replaces 1: { id: 7 } yields 7. A key passed as undefined
  // also overwrites its null.
  return { ...empty, id: 1, ...values } as Line;
}

export const inventoryLine = (values: Partial<InventoryLine>) =>
  nullLine<InventoryLine>(INVENTORY_COLUMNS, values);

export const labelLine = (values: Partial<LabelLine>) => nullLine<LabelLine>(LABEL_COLUMNS, values);

export const invoiceLine = (values: Partial<InvoiceLine>) =>
  nullLine<InvoiceLine>(INVOICE_COLUMNS, values);
