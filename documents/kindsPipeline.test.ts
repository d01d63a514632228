// What the one pipeline does the same way for every kind of the registry, tested once over
// them all: a refused withdrawal keeps every line and says the kind's own failure, and a
// withdrawal of an empty table says what the kind says for one, and a user code that cannot
// name a file refuses both operations of every kind whose files it names. What is a kind's own
// stays in its workflow test.
import { runDocumentOperation } from '@/documents/pipeline';
import { PROFILE, seedLines } from '@/reliability/documentKinds';
import type { SessionRecord } from '@/session/types';
import { testDatabase as db } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { withLocalExchange } from '@/test/localExchange';

import type { DocumentKind, WorkingLine } from './kind';
import { KINDS } from './kinds';

const exchange = withLocalExchange();
const stand = withDocumentStand({ stub: false });

const MOMENT = new Date(2026, 11, 23, 10, 5, 7);

/** What each kind says when a withdrawal fails, before the server's reason. */
const WITHDRAWAL_FAILURE: Record<string, { title: string; prefix: string }> = {
  orders: { title: 'Errore cancellazione', prefix: "Impossibile completare l'operazione: " },
  inventory: {
    title: 'Errore critico',
    prefix: "L'inventario non è stato processato. Dettaglio: ",
  },
  labels: {
    title: 'Errore critico',
    prefix: 'I frontalini non sono stati processati. Dettaglio: ',
  },
  invoices: {
    title: 'Errore critico',
    prefix: 'La cancellazione non è stata completata. Dettaglio: ',
  },
};

const kinds = (KINDS as readonly DocumentKind<WorkingLine>[]).map((kind) => [kind.name, kind]);

describe.each(kinds)('%s', (_, each) => {
  const kind = each as DocumentKind<WorkingLine>;
  const { workflow } = kind;
  const run = (operation: 'confirm' | 'withdraw') =>
    runDocumentOperation(workflow, operation, stand.ports(MOMENT), PROFILE);

  it('a refused withdrawal says the kind’s failure with the server’s reason and keeps every line', async () => {
    await seedLines(workflow.table);
    const lines = await workflow.readLines(db);
    const plan = workflow.withdraw.plan(lines, MOMENT, PROFILE);
    if (!('post' in plan)) throw new Error(`no withdrawal plan: ${plan.message}`);
    // the withdrawal endpoint answers in JSON, the upload in plain text
    const [endpoint, failed, body] =
      plan.post.via === 'deleteCsv'
        ? ['/delete.php', 'Delete', '{"status":"error","message":"Richiesta sconosciuta"}']
        : ['/upload.php', 'Upload', 'Richiesta sconosciuta'];
    await exchange.failNext(endpoint, 500, body);

    const failure = WITHDRAWAL_FAILURE[kind.name];
    expect(await run('withdraw')).toEqual({
      kind: 'alert',
      title: failure.title,
      message: `${failure.prefix}${failed} fallito: Richiesta sconosciuta`,
    });
    expect(await workflow.readLines(db)).toEqual(lines);
  });

  it('a withdrawal of an empty table says what the kind says for one; offline, its checks come first', async () => {
    const { whenEmpty, checks } = workflow.withdraw;
    const empty = 'notice' in whenEmpty ? { kind: 'empty' } : { kind: 'alert', ...whenEmpty.alert };
    for (const online of [true, false]) {
      stand.online = online;
      const expected = online || !checks.includes('online') ? empty : { kind: 'offline' };
      expect(await run('withdraw')).toEqual(expected);
    }
    expect(await stand.docs.folder.list('')).toEqual([]);
  });
});

const USER_CODE_MISSING = 'Inserire codice utente in impostazioni';
const USER_CODE_INVALID = 'Codice utente non valido in impostazioni';

const USER_CODES: [string, SessionRecord | null, string][] = [
  ['no profile', null, USER_CODE_MISSING],
  ['no user code', { uid: 'u1' }, USER_CODE_MISSING],
  ['a user code of blanks', { uid: 'u1', codfat: '  ' }, USER_CODE_MISSING],
  ...['../12', '../1234', '1/2', '12/34', '12\\34', '.', '12\n34'].map(
    (codfat): [string, SessionRecord, string] => [
      `the user code ${JSON.stringify(codfat)}`,
      { uid: 'u1', codfat },
      USER_CODE_INVALID,
    ],
  ),
];

// the orders are named by the supplier's customer code instead (their own test)
const namedByUserCode = kinds.filter(([name]) => name !== 'orders');

describe.each(namedByUserCode)('%s: a user code that names no file', (_, each) => {
  const { workflow } = each as DocumentKind<WorkingLine>;

  it.each(USER_CODES)(
    '%s: both operations refused, nothing written or sent',
    async (_case, profile, message) => {
      await seedLines(workflow.table);
      const lines = await workflow.readLines(db);
      const before = exchange.services.received().length;
      for (const operation of ['confirm', 'withdraw'] as const) {
        expect(
          await runDocumentOperation(workflow, operation, stand.ports(MOMENT), profile),
        ).toEqual({ kind: 'alert', title: 'Attenzione', message });
      }
      expect(await stand.docs.folder.list('')).toEqual([]);
      expect(exchange.receivedSince(before)).toEqual([]);
      expect(await workflow.readLines(db)).toEqual(lines);
    },
  );
});
