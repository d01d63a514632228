// The inventory file, the same for a confirmation and a withdrawal: byte-order mark, the
// column names, then every working line with its values as SQLite holds them.
import { shortestDecimal } from '@/codes';
import type { SqlValue } from '@/store';

import { INVENTORY_COLUMNS, type InventoryColumn } from './lines';

const BOM = '\uFEFF';
const CRLF = '\r\n';

/** A value by its kind: NULL as nothing, text quoted (quotes doubled), numbers bare. */
export function inventoryField(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return shortestDecimal(value);
  return `"${value.replace(/"/g, '""')}"`;
}

export const INVENTORY_HEADER = INVENTORY_COLUMNS.join(';');

export function buildInventoryCsv(lines: readonly Record<InventoryColumn, SqlValue>[]): string {
  const records = lines.map((line) =>
    INVENTORY_COLUMNS.map((column) => inventoryField(line[column])).join(';'),
  );
  return BOM + [INVENTORY_HEADER, ...records].map((record) => record + CRLF).join('');
}

export const inventoryFileName = (userCode: string, stamp: string) => `INV${userCode}${stamp}.csv`;

export const inventoryWithdrawalFileName = (userCode: string, stamp: string) =>
  `INV${userCode}${stamp}_eliminato.csv`;
