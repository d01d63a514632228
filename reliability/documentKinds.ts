// The document kinds the suite confirms and withdraws, each through the one pipeline the
// menus use, with a few working lines written straight into its table.
import { invoiceWorkflow } from '@/documents/invoices/workflow';
import type { DocumentWorkflow, WorkingLine } from '@/documents/kind';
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
  { name: 'invoice', workflow: asLines(invoiceWorkflow), profile: PROFILE },
];

/** Columns every working table has. */
export async function seedLines(table: string, count = 3): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await runAsync(
      `INSERT INTO ${table} (eanrig, codcasa, unitam, prezzo, imballo, quantita, bflag1, descrizione, iva) VALUES (?, ?, ?, ?, ?, ?, 0, ?, 22)`,
      [`800000000000${i}`, `10${i}`, i === 2 ? 'CT' : 'PZ', 1.25 * i, 6, i + 1, `ARTICOLO ${i}`],
    );
  }
}
