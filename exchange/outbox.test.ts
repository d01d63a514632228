import { readHistoryStates } from '@/documents/history';
import { runDocumentOperation, type DocumentOutcome } from '@/documents/pipeline';
import type { DocumentPorts } from '@/documents/ports';
import { KINDS, seedLines, type SuiteKind } from '@/reliability/documentKinds';
import { testDatabase as db } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { withLocalExchange } from '@/test/localExchange';

import { outboxCount, outboxItemLines, outboxItems, sendOutboxNow } from './outbox';
import { owedCounter } from './sendJournal';

const exchange = withLocalExchange();
const stand = withDocumentStand({ stub: false });

const MOMENT = new Date(2026, 2, 7, 9, 5, 3);
const HISTORY: Record<string, string> = {
  ordine: 'movimenti',
  inventario: 'movimentinventario',
  fattura: 'movimentifattura',
};

/** The stand's ports at a moment, with "Conferma senza connessione" as given. */
function portsAt(seconds: number, defers = true): DocumentPorts {
  return {
    ...stand.ports(new Date(MOMENT.getTime() + seconds * 1000)),
    deferWhenOffline: async () => defers,
    resendWaitMs: async () => 120_000,
  };
}

const lineCount = async (table: string) =>
  Number((await db.getAllAsync<{ c: number }>(`SELECT COUNT(*) AS c FROM ${table}`))[0].c);

const historyNumbers = async (table: string) =>
  HISTORY[table]
    ? (
        await db.getAllAsync<{ order_id: string }>(
          `SELECT DISTINCT order_id FROM ${HISTORY[table]}`,
        )
      ).map((row) => String(row.order_id))
    : [];

const keptCopies = (name: string) =>
  exchange.services.received().filter((file) => file.fileName === name);

const kindCases = KINDS.map((kind) => [kind.name, kind] as const);

async function deferConfirmation(kind: SuiteKind, seconds = 0) {
  await seedLines(kind.workflow.table);
  const lines = await kind.workflow.readLines(db);
  stand.online = false;
  const ports = portsAt(seconds);
  const outcome = await runDocumentOperation(kind.workflow, 'confirm', ports, kind.profile);
  return { lines, outcome, ports };
}

describe('a confirmation without a connection, "Conferma senza connessione" on', () => {
  it.each(kindCases)(
    '%s: the file of that moment, its history "in coda", the lines gone, one item; sent once when the connection returns',
    async (_, kind) => {
      const table = kind.workflow.table;
      const { lines, outcome, ports } = await deferConfirmation(kind);
      // the file that the confirmation would have sent at that moment
      const plan = kind.workflow.confirm.plan(lines, ports.clock.now(), kind.profile);
      if ('title' in plan) throw new Error(plan.message);
      expect(outcome).toEqual<DocumentOutcome>({
        kind: 'deferred',
        fileName: plan.file.fileName,
        documentId: plan.documentId,
      });
      expect(await stand.docs.folder.readText(plan.file.fileName)).toBe(plan.file.text);
      expect(await lineCount(table)).toBe(0);
      expect(await historyNumbers(table)).toEqual(HISTORY[table] ? [plan.documentId] : []);
      const states = await readHistoryStates(db, table);
      expect([...states]).toEqual(HISTORY[table] ? [[plan.documentId, 'in coda']] : []);
      const [item, ...others] = await outboxItems(db);
      expect(others).toEqual([]);
      expect(item).toMatchObject({
        operation: 'confirm',
        fileName: plan.file.fileName,
        lineCount: 3,
        attempts: 0,
        lastError: null,
        state: 'waiting',
        date: ports.clock.now().toISOString(),
      });
      expect(await outboxItemLines(ports, item.id)).toEqual(
        plan.file.text
          .replace(/^\uFEFF/, '')
          .replace(/\r\n$/, '')
          .split('\r\n'),
      );
      // the order counter moves on with the number the order took
      if (plan.nextOrderNumber) {
        expect((await owedCounter(db))?.counterNext).toBe(plan.nextOrderNumber);
      }

      stand.online = true;
      await sendOutboxNow(portsAt(60));
      const kept = keptCopies(plan.file.fileName);
      expect(kept).toHaveLength(1);
      expect(kept[0].bytes.toString('utf8')).toBe(plan.file.text);
      expect(await outboxCount(db)).toBe(0);
      expect([...(await readHistoryStates(db, table))]).toEqual([]);
      expect(await historyNumbers(table)).toEqual(HISTORY[table] ? [plan.documentId] : []);
    },
  );

  it('shelf labels write their new prices into the store list at once', async () => {
    const labels = KINDS.find((kind) => kind.workflow.table === 'frontalini')!;
    await db.runAsync("INSERT INTO list01 (ean, prezzo, ricarica) VALUES ('8000000000001', 1, 1)");
    await deferConfirmation(labels);
    expect(await db.getAllAsync('SELECT prezzo, ricarica FROM list01')).toEqual([
      { prezzo: 2.49, ricarica: 30 },
    ]);
  });
});

describe('without a connection, "Conferma senza connessione" off', () => {
  it.each(kindCases)('%s: the confirmation is refused, nothing written', async (_, kind) => {
    await seedLines(kind.workflow.table);
    stand.online = false;
    const outcome = await runDocumentOperation(
      kind.workflow,
      'confirm',
      portsAt(0, false),
      kind.profile,
    );
    expect(outcome).toEqual({ kind: 'offline' });
    expect(await lineCount(kind.workflow.table)).toBe(3);
    expect(await outboxCount(db)).toBe(0);
    expect(await stand.docs.folder.list('')).toEqual([]);
  });
});
