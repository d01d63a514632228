// The document kinds the suite confirms and withdraws, each through the one pipeline the
// menus use, with a few working lines written straight into its table.
import { inventoryWorkflow } from '@/documents/inventory/kind';
import { invoiceWorkflow } from '@/documents/invoices/workflow';
import type { DocumentWorkflow, WorkingLine } from '@/documents/kind';
import { labelWorkflow } from '@/documents/labels/workflow';
import { orderWorkflow } from '@/documents/orders/workflow';
import type { SessionRecord } from '@/session/types';
import { runAsync } from '@/store';

export interface SuiteKind {
  name: string;
  workflow: DocumentWorkflow<WorkingLine>;
  profile: SessionRecord;
}

const asLines = <Line extends WorkingLine>(workflow: DocumentWorkflow<Line>) =>
  workflow as unknown as DocumentWorkflow<WorkingLine>;

export const PROFILE: SessionRecord = {
  uid: 'u1',
  codfat: '1234',
  codiceFornitore: 'V0815',
  fornitore: 'pelco',
  operatore: '01',
};

export const KINDS: SuiteKind[] = [
  { name: 'order (CSV)', workflow: asLines(orderWorkflow), profile: PROFILE },
  {
    name: 'order (text form)',
    workflow: asLines(orderWorkflow),
    profile: {
      ...PROFILE,
      fornitore: 'quelvano',
      codiceFornitore: '815',
      invioDirettoSitoFornitore: true,
      lastOrderNumber: '42',
    },
  },
  { name: 'stock count', workflow: asLines(inventoryWorkflow), profile: PROFILE },
  { name: 'shelf labels', workflow: asLines(labelWorkflow), profile: PROFILE },
  { name: 'invoice', workflow: asLines(invoiceWorkflow), profile: PROFILE },
];

// the price and mark-up columns of the stock count and the shelf labels
const WITH_SELLING_PRICE = new Set(['inventario', 'frontalini']);

/** A few working lines; the columns every working table has, and its price columns. */
export async function seedLines(table: string, count = 3): Promise<void> {
  const priced = WITH_SELLING_PRICE.has(table);
  const columns = 'eanrig, codcasa, unitam, prezzo, imballo, quantita, bflag1, descrizione, iva';
  for (let i = 1; i <= count; i++) {
    const values = [`800000000000${i}`, `10${i}`, i === 2 ? 'CT' : 'PZ', 1.25 * i, 6, i + 1, 0];
    values.push(`ARTICOLO ${i}`, 22);
    if (priced) values.push(`${2 * i}.49`, '30');
    await runAsync(
      `INSERT INTO ${table} (${columns}${priced ? ', przpub, ricarica' : ''}) VALUES (${values.map(() => '?').join(', ')})`,
      values,
    );
  }
}
