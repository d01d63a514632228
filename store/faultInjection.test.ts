// Each statement of an operation fails in turn (and, in a second pass, the ROLLBACK after it
// too): the database is then exactly as before the operation or exactly as after it, and the
// next operation works. A kind adds its confirmation or withdrawal as a row of OPERATIONS.
import { mkdirSync, rmSync } from 'node:fs';

import { rebuildCatalogue } from '@/catalogue/rebuildCatalogue';
import { saveInvoiceLine } from '@/documents/invoices/lines';
import { invoiceWorkflow } from '@/documents/invoices/workflow';
import { saveLine } from '@/documents/orders/lines';
import { orderWorkflow } from '@/documents/orders/workflow';
import { runDocumentOperation } from '@/documents/pipeline';
import type { DocumentPorts } from '@/documents/ports';
import type { SessionRecord } from '@/session/types';
import { resetDatabase } from '@/settings/maintenance';
import { codedRows } from '@/test/catalogueFixture';
import { testDatabase, openTestDatabase, initializeDatabaseAsync, runAsync } from '@/test/database';
import { startExchangeStub, type ExchangeStub } from '@/test/exchangeStub';
import {
  faultyDatabase,
  type DatabaseSnapshot,
  type FaultOptions,
  type FaultyDatabase,
} from '@/test/faultyConnection';
import { useFixedClock, useNetwork, useTempDocumentFolder } from '@/test/helpers';
import { testPorts, pointTestPortsAt } from '@/test/ports';

interface FaultCase {
  name: string;
  /** the state before the operation, written through the store */
  seed(): Promise<void>;
  /** the operation as the screen runs it; a failure may be thrown or be its outcome */
  run(): Promise<unknown>;
}

const PROFILE = { uid: 'u1', fornitore: 'pelco', codiceFornitore: 'V0815' } as SessionRecord;

let docs: ReturnType<typeof useTempDocumentFolder>;
let stub: ExchangeStub;
// a document whose answer was not recorded goes again at the next run, without a wait
const ports = (): DocumentPorts => ({
  ...testPorts,
  folder: docs.folder,
  resendWaitMs: async () => 0,
});

const orderLine = (key: string, quantity: number) => ({
  key,
  ean: `800000000${key}`,
  price: 1.5,
  unit: 'PZ',
  pack: 6,
  description: `ARTICOLO ${key}`,
  quantity,
  tipoff: null,
});

/** A store list whose first articles have a price that differs with each `day`. */
const repriced = (day: number) => {
  const rows = codedRows(5, 4 + day);
  return {
    ...rows,
    fornitore: 'quelvano',
    store: rows.store.map((row, i) => (i < 2 ? { ...row, prezzo: row.prezzo + day } : row)),
  };
};

const OPERATIONS: FaultCase[] = [
  {
    name: 'catalogue rebuild',
    seed: async () => {
      await rebuildCatalogue(testPorts, codedRows(5, 2));
    },
    // one codean statement, three of articolo, two of list01
    run: () => rebuildCatalogue(testPorts, codedRows(200, 72)),
  },
  {
    name: 'catalogue rebuild with price changes waiting',
    seed: async () => {
      await rebuildCatalogue(testPorts, repriced(0));
      await rebuildCatalogue(testPorts, repriced(1));
    },
    // changed, new and removed articles, and a change of a change already waiting
    run: () => rebuildCatalogue(testPorts, { ...repriced(2), store: repriced(2).store.slice(1) }),
  },
  {
    name: 'order confirmation',
    seed: async () => {
      for (const [key, quantity] of [
        ['1001', 2],
        ['1002', 3],
        ['1003', 1],
      ] as const) {
        await saveLine(testDatabase, orderLine(key, quantity));
      }
    },
    run: () => runDocumentOperation(orderWorkflow, 'confirm', ports(), PROFILE),
  },
  {
    name: 'invoice confirmation checked against an order',
    seed: async () => {
      await runAsync(
        "INSERT INTO movimenti (order_id, eanrig, codcasa, unitam, imballo, quantita, prezzo) VALUES ('20261220090000', '8001', '1', 'PZ', 1, 4, 1.5), ('20261220090000', '8009', '9', 'PZ', 1, 2, 4)",
      );
      await runAsync("INSERT INTO ordini_confronto (order_id) VALUES ('20261220090000')");
      await saveInvoiceLine(testDatabase, {
        code: '8001',
        supplierCode: 'S1',
        description: 'ARTICOLO 8001',
        unit: 'PZ',
        pack: 1,
        price: 1.5,
        quantity: 3,
        total: 4.5,
        invoiceCost: 1.75,
      });
    },
    run: () =>
      runDocumentOperation(invoiceWorkflow, 'confirm', ports(), { ...PROFILE, codfat: '1234' }),
  },
  {
    name: 'settings reset',
    seed: async () => {
      await rebuildCatalogue(testPorts, codedRows(3, 2));
      await saveLine(testDatabase, orderLine('2001', 4));
      await runAsync("INSERT INTO movimenti (order_id, eanrig) VALUES ('20251201100000', '801')");
    },
    run: () => resetDatabase(testDatabase),
  },
];

// the time a list01 row was written differs from one run to the next
const IGNORED = ['data_creazione'];

let open: FaultyDatabase[] = [];

/** A database file in the state before the operation, behind the store. */
async function seeded(operation: FaultCase, template?: string): Promise<FaultyDatabase> {
  // an empty document folder too, as before the operation: a file left by the reference run
  // would move the next plan on to the next free stamp
  rmSync(docs.root, { recursive: true, force: true });
  mkdirSync(docs.root, { recursive: true });
  const db = faultyDatabase(template);
  open.push(db);
  openTestDatabase(db.open);
  await initializeDatabaseAsync();
  if (!template) await operation.seed();
  db.clearLog();
  return db;
}

async function settle(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // the outcome is judged by the tables
  }
}

beforeAll(async () => {
  stub = await startExchangeStub();
});
beforeEach(() => pointTestPortsAt(stub.url));
afterAll(async () => {
  await stub.close();
});

beforeEach(() => {
  docs = useTempDocumentFolder();
  useNetwork(true);
  useFixedClock('2026-12-23T10:05:07');
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  for (const db of open) db.cleanup();
  open = [];
  docs.cleanup();
  jest.restoreAllMocks();
});

function withoutJournal(snapshot: DatabaseSnapshot) {
  const { giornale_invii: journal = [], righe_in_invio: _locks, ...rows } = snapshot.rows;
  return { rows, journal };
}

describe.each(OPERATIONS.map((operation) => [operation.name, operation] as const))(
  '%s',
  (_, operation) => {
    let before: DatabaseSnapshot;
    let after: DatabaseSnapshot;
    let afterWithoutIds: DatabaseSnapshot;
    let statements: number;
    let template: string;
    beforeEach(async () => {
      const reference = await seeded(operation);
      template = await reference.copy();
      before = reference.snapshot(IGNORED);
      await operation.run();
      after = reference.snapshot(IGNORED);
      afterWithoutIds = reference.snapshot([...IGNORED, 'id']);
      statements = reference.log.length;
      expect(after).not.toEqual(before);
    });

    it.each<[string, FaultOptions]>([
      ['fails', {}],
      ['fails, and so does its rollback', { rollbackToo: true }],
    ])('whichever statement %s: before or after, then the next run works', async (_, options) => {
      for (let k = 1; k <= statements; k++) {
        const db = await seeded(operation, template);
        db.failAt(k, options);
        await settle(() => operation.run());
        expect(db.tripped).toBe(true);
        const state = db.snapshot(IGNORED);
        if (JSON.stringify(state) !== JSON.stringify(after)) {
          // or before, with at most the send journal's entry of a post whose answer went
          // unrecorded: the lines and the history as they were
          const { rows, journal } = withoutJournal(state);
          expect({ k, sent: db.log[k - 1].slice(0, 60), rows }).toEqual({
            k,
            sent: db.log[k - 1].slice(0, 60),
            rows: withoutJournal(before).rows,
          });
          expect(journal.length).toBeLessThanOrEqual(1);
        }
        // run again: from before it gets to after; from after it gets there anew
        // (a rebuild renumbers list01)
        db.failAt(0);
        await operation.run();
        expect(db.snapshot([...IGNORED, 'id'])).toEqual(afterWithoutIds);
      }
    });
  },
);
