// The document kinds the suite confirms and withdraws (every kind of the registry), each
// through the one pipeline the menus use, with a few working lines written straight into its table.
import type { DocumentWorkflow, WorkingLine } from '@/documents/kind';
import { KINDS as DOCUMENT_KINDS, type KindName } from '@/documents/kinds';
import type { SessionRecord } from '@/session/types';
import { runAsync } from '@/test/database';

export interface SuiteKind {
  name: string;
  workflow: DocumentWorkflow<WorkingLine>;
  profile: SessionRecord;
}

export const PROFILE: SessionRecord = {
  uid: 'u1',
  codfat: '1234',
  codiceFornitore: 'V0815',
  fornitore: 'pelco',
  operatore: '01',
};

/** The profiles each kind is run with, under the names of the suite's rows. */
const RUNS: Record<KindName, { name: string; profile: SessionRecord }[]> = {
  orders: [
    { name: 'order (CSV)', profile: PROFILE },
    {
      name: 'order (text form)',
      profile: {
        ...PROFILE,
        fornitore: 'quelvano',
        codiceFornitore: '815',
        invioDirettoSitoFornitore: true,
        lastOrderNumber: '42',
      },
    },
  ],
  inventory: [{ name: 'stock count', profile: PROFILE }],
  labels: [{ name: 'shelf labels', profile: PROFILE }],
  invoices: [{ name: 'invoice', profile: PROFILE }],
};

export const KINDS: SuiteKind[] = DOCUMENT_KINDS.flatMap((kind) =>
  RUNS[kind.name].map(({ name, profile }) => ({
    name,
    workflow: kind.workflow as unknown as DocumentWorkflow<WorkingLine>,
    profile,
  })),
);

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
