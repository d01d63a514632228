/*
 * Runs document operations against a local exchange server and follows their files through the
 * outbox: deferred without a connection, sent, refused, left without an answer, restored or thrown
 * away. Most cases begin with deferConfirmation, which leaves the stand offline, so a test sets
 * stand.online back to true before it expects a post. Time comes from portsAt, as seconds after
 * one fixed moment, and the waits between tries are tested by building new ports at a later
 * second. The server's records add up over the file, so counts are taken by file name or against
 * an earlier reading.
 */
import { readHistoryStates } from '@/documents/history';
import { runDocumentOperation, type DocumentOutcome } from '@/documents/pipeline';
import type { DocumentPorts } from '@/documents/ports';
import { KINDS, seedLines, type SuiteKind } from '@/reliability/documentKinds';
import { resetDatabase } from '@/settings/maintenance';
import { testDatabase as db } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { withLocalExchange } from '@/test/localExchange';

import {
  currentSend,
  deleteOutboxItem,
  discardOutbox,
  ITEM_GONE,
  outboxCount,
  outboxItemLines,
  outboxItems,
  restoreOutboxItem,
  retryDelay,
  sendOutboxNow,
  startOutboxSender,
} from './outbox';
import { owedCounter, PENDING_FOLDER } from './sendJournal';
import { NO_ANSWER, NOT_SENT } from './upload';

const exchange = withLocalExchange();
const stand = withDocumentStand({ stub: false });

const MOMENT = new Date(2026, 2, 7, 9, 5, 3);
/**
 * History table of each working table. A kind missing here, such as the shelf labels'
 * "frontalini", keeps no history, and the shared cases then expect empty lists.
 */
const HISTORY: Record<string, string> = {
  ordine: 'movimenti',
  inventario: 'movimentinventario',
  fattura: 'movimentifattura',
};

/** The stand's ports at a moment, with "Conferma senza connessione" as given. */
function portsAt(seconds: number, defers = true): DocumentPorts {
  // Overrides the stand's ports with a resend wait of 120 seconds; the tests on lost answers
  // choose their seconds around that limit.
  return {
    ...stand.ports(new Date(MOMENT.getTime() + seconds * 1000)),
    deferWhenOffline: async () => defers,
    resendWaitMs: async () => 120_000,
  };
}

const lineCount = async (table: string) =>
  Number((await db.getAllAsync<{ c: number }>(`SELECT COUNT(*) AS c FROM ${table}`))[0].c);

/**
 * A document's rows share one order_id, so DISTINCT gives one entry per document however many
 * lines it has.
 */
const historyNumbers = async (table: string) =>
  HISTORY[table]
    ? (
        await db.getAllAsync<{ order_id: string }>(
          `SELECT DISTINCT order_id FROM ${HISTORY[table]}`,
        )
      ).map((row) => String(row.order_id))
    : [];

/**
 * Copies the server kept under a name. Repeated posts of one file may still leave a single copy,
 * so tries are counted with postsByName instead.
 */
const keptCopies = (name: string) =>
  exchange.services.received().filter((file) => file.fileName === name);

const kindCases = KINDS.map((kind) => [kind.name, kind] as const);

/**
 * Reads the lines before confirming, because the confirmation empties the working table and the
 * tests need them to work out the expected file.
 */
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
      // The expected file is planned again from the same lines, clock and profile, so a plan must
      // give the same name and text each time it gets the same input.
      const { lines, outcome, ports } = await deferConfirmation(kind);
      // the file that the confirmation would have sent at that moment
      const plan = kind.workflow.confirm.plan(lines, ports.clock.now(), kind.profile);
      // A plan with a title is a message for the operator instead of a file; throwing shows its
      // text and narrows the type for the lines below.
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
      // The item's lines are the file's own text lines, without the byte order mark and the final
      // line break.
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
      // Once sent, a document has no state at all, while its history rows stay.
      expect([...(await readHistoryStates(db, table))]).toEqual([]);
      expect(await historyNumbers(table)).toEqual(HISTORY[table] ? [plan.documentId] : []);
    },
  );

  it('shelf labels write their new prices into the store list at once', async () => {
    const labels = KINDS.find((kind) => kind.workflow.table === 'frontalini')!;
    // The row starts at price 1 and must read 2.49 with a markup of 30 while the file is still
    // unsent.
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
    // A refusal has to leave all three things untouched: the seeded lines, the outbox and the
    // document folder.
    expect(outcome).toEqual({ kind: 'offline' });
    expect(await lineCount(kind.workflow.table)).toBe(3);
    expect(await outboxCount(db)).toBe(0);
    expect(await stand.docs.folder.list('')).toEqual([]);
  });
});

describe('a withdrawal without a connection, "Conferma senza connessione" on', () => {
  it.each(kindCases)(
    '%s: its file waits, the lines go, no history; sent once to its path',
    async (_, kind) => {
      const table = kind.workflow.table;
      await seedLines(table);
      const lines = await kind.workflow.readLines(db);
      stand.online = false;
      const ports = portsAt(0);
      const outcome = await runDocumentOperation(kind.workflow, 'withdraw', ports, kind.profile);
      // Planning after the run is possible because the lines were read before it and the ports
      // keep the same clock.
      const plan = kind.workflow.withdraw.plan(lines, ports.clock.now(), kind.profile);
      if ('title' in plan) throw new Error(plan.message);
      expect(outcome).toMatchObject({ kind: 'withdrawn', fileName: plan.file.fileName });
      expect(await lineCount(table)).toBe(0);
      expect(await historyNumbers(table)).toEqual([]);
      expect(await outboxItems(db)).toEqual([
        expect.objectContaining({ operation: 'withdraw', lineCount: 3, state: 'waiting' }),
      ]);
      stand.online = true;
      await sendOutboxNow(portsAt(60));
      const kept = keptCopies(plan.file.fileName);
      // The expected address follows the plan: a kind with its own offline queue goes to the
      // queue's address, whatever its direct post would use; the others go where "via" says.
      expect(kept.map((file) => [file.endpoint, file.bytes.toString('utf8')])).toEqual([
        [
          // the kinds with a queue of their own keep it: it goes where queued files go
          plan.whenOffline.queue
            ? '/vindraso/delete.php'
            : plan.post.via === 'deleteCsv'
              ? '/delete.php'
              : '/upload.php',
          plan.file.text,
        ],
      ]);
      expect(await outboxCount(db)).toBe(0);
      expect(await stand.docs.folder.list(PENDING_FOLDER)).toEqual([]);
    },
  );
});

const order = KINDS[0];
const textOrder = KINDS.find((kind) => kind.profile.invioDirettoSitoFornitore)!;

describe('the sender', () => {
  it('goes at the connection report, oldest first, one post at a time, and plans each next try', async () => {
    await deferConfirmation(order, 0);
    await deferConfirmation(order, 5);
    // Keeps the sender's listener, so the test itself decides when the network reports a change.
    const listeners: ((online: boolean) => void)[] = [];
    let inFlight = 0;
    // Highest number of posts under way together; a value above 1 would mean that two runs
    // overlapped.
    let most = 0;
    const names: string[] = [];
    const seen: unknown[] = [];
    const base = portsAt(30);
    const ports = {
      ...base,
      network: {
        isOnline: async () => stand.online,
        subscribe: (listener: (online: boolean) => void) => {
          listeners.push(listener);
          return () => undefined;
        },
      },
      exchange: {
        ...base.exchange,
        // Wraps the real upload: it notes the name and the outbox's state as each post starts,
        // then lets the post through.
        async uploadCsv(path: string, name: string, type: string) {
          inFlight++;
          most = Math.max(most, inFlight);
          names.push(name);
          // while it goes: "Invio in corso…" from its start, the item shown as being sent
          seen.push([currentSend(), (await outboxItems(db)).map((item) => item.state)]);
          try {
            return await base.exchange.uploadCsv(path, name, type);
          } finally {
            // In "finally", so a failed upload does not leave the count raised for the next one.
            inFlight--;
          }
        },
      },
    };
    const stop = startOutboxSender(ports);
    try {
      // the monitor's first report: still offline, nothing goes
      listeners[0](false);
      await sendOutboxNow(ports);
      expect(names).toEqual([]);
      stand.online = true;
      // The listener's run is not awaited here; the call after it is, and two names in all prove
      // that neither item was posted twice.
      listeners[0](true);
      // a second request while the run goes only adds a pass
      await sendOutboxNow(ports);
      expect(names).toHaveLength(2);
      // The names hold the time of confirmation, so the item from second 0 sorts before the one
      // from second 5.
      expect(names[0] < names[1]).toBe(true);
      expect(most).toBe(1);
      const startedAt = MOMENT.getTime() + 30_000;
      // By the second post the first item has already left the outbox, so one state is listed.
      expect(seen).toEqual([
        [{ startedAt }, ['sending', 'waiting']],
        [{ startedAt }, ['sending']],
      ]);
      expect(currentSend()).toBeNull();
      expect(await outboxCount(db)).toBe(0);
    } finally {
      // Stops the sender even when an expectation fails, so it cannot act during later tests.
      stop();
    }
  });

  // The wait grows up to 30 minutes and stays there: the fourth and the ninth try give the same
  // value.
  it.each([
    [1, 30_000],
    [2, 120_000],
    [3, 600_000],
    [4, 1_800_000],
    [9, 1_800_000],
  ])('after %i tries that sent nothing the next waits %i ms', (attempts, wait) => {
    expect(retryDelay(attempts)).toBe(wait);
  });

  it('a try that sends nothing keeps the item waiting with its error and its next try', async () => {
    await deferConfirmation(order);
    stand.online = true;
    const ports = { ...portsAt(10) };
    ports.exchange = {
      ...ports.exchange,
      uploadCsv: async () => ({ kind: 'not-connected', detail: 'ECONNREFUSED' }),
    };
    await sendOutboxNow(ports);
    const [item] = await outboxItems(db);
    // The next try counts from the failed one: 10 seconds for the run plus the 30 that retryDelay
    // gives after one try, so 40 seconds after MOMENT.
    expect(item).toMatchObject({
      state: 'waiting',
      attempts: 1,
      lastError: NOT_SENT,
      nextTry: MOMENT.getTime() + 10_000 + 30_000,
    });
  });
});

describe('a busy server', () => {
  it('(503) keeps nothing: the item waits and goes at the next run', async () => {
    const { outcome } = await deferConfirmation(order);
    stand.online = true;
    await exchange.failNext('/upload.php', 503, 'occupato');
    await sendOutboxNow(portsAt(10));
    expect(await outboxItems(db)).toEqual([
      expect.objectContaining({
        state: 'waiting',
        attempts: 1,
        lastError: 'Upload fallito: occupato',
      }),
    ]);
    // One second later is well inside the 30-second wait after a first failure: an explicit run
    // takes a waiting item without regard to its next try, unlike one of unknown outcome.
    await sendOutboxNow(portsAt(11));
    expect(await outboxCount(db)).toBe(0);
    expect(keptCopies(outcome.kind === 'deferred' ? outcome.fileName : '')).toHaveLength(1);
  });
});

describe('a post whose answer is lost', () => {
  it('is listed as of unknown outcome, then sent again under the same name after the wait, kept once', async () => {
    const { outcome } = await deferConfirmation(order);
    const name = outcome.kind === 'deferred' ? outcome.fileName : '';
    // the server counts posts per name over the whole file
    const postsBefore = exchange.services.postsByName().get(name) ?? 0;
    const posts = () => (exchange.services.postsByName().get(name) ?? 0) - postsBefore;
    stand.online = true;
    await exchange.loseNextAnswer('/upload.php');
    await sendOutboxNow(portsAt(10));
    expect(await outboxItems(db)).toEqual([
      expect.objectContaining({
        state: 'unknown',
        attempts: 1,
        lastError: NO_ANSWER,
        nextTry: MOMENT.getTime() + 10_000 + 120_000,
      }),
    ]);
    // within the wait nothing goes, "INVIA ORA" included
    await sendOutboxNow(portsAt(60));
    // The post at second 10 may be repeated from second 130: the run at 60 adds nothing, the one
    // at 131 makes the second post.
    expect(posts()).toBe(1);
    await sendOutboxNow(portsAt(131));
    expect(posts()).toBe(2);
    expect(keptCopies(name)).toHaveLength(1);
    expect(await outboxCount(db)).toBe(0);
    expect([...(await readHistoryStates(db, 'ordine'))]).toEqual([]);
  });

  it('a post cut short (the page closed, a crash) is on record as of unknown outcome from its start', async () => {
    const { outcome } = await deferConfirmation(order);
    const name = outcome.kind === 'deferred' ? outcome.fileName : '';
    stand.online = true;
    const ports = portsAt(10);
    let during: unknown[] = [];
    // Taken before the replacement below, which would otherwise call itself.
    const post = ports.exchange.uploadCsv;
    ports.exchange = {
      ...ports.exchange,
      uploadCsv: async (...args) => {
        // Reads the journal while the post is under way. The row already stands as "uncertain", so
        // a crash at this point leaves a record that makes the next start wait before repeating.
        during = await db.getAllAsync(`SELECT nome, stato, ultimo_tentativo FROM giornale_invii`);
        return post(...args);
      },
    };
    await sendOutboxNow(ports);
    // what a start after a cut at that point finds: posted again only after the wait
    expect(during).toEqual([
      { nome: name, stato: 'uncertain', ultimo_tentativo: MOMENT.getTime() + 10_000 },
    ]);
    expect(await outboxCount(db)).toBe(0);
  });

  it('a menu confirmation whose answer is lost is in the outbox until its repeat is taken', async () => {
    await seedLines('ordine');
    await exchange.loseNextAnswer('/upload.php');
    const first = await runDocumentOperation(order.workflow, 'confirm', portsAt(0), order.profile);
    expect(first).toMatchObject({ kind: 'alert' });
    expect(await outboxItems(db)).toEqual([
      expect.objectContaining({ state: 'unknown', lineCount: 3, operation: 'confirm' }),
    ]);
    // Second 121 is just past the 120-second wait counted from the confirmation at second 0. The
    // repeat also completes the confirmation, so the working lines are gone afterwards.
    await sendOutboxNow(portsAt(121));
    expect(await outboxCount(db)).toBe(0);
    expect(await lineCount('ordine')).toBe(0);
  });
});

describe('a refusal', () => {
  it('keeps the item with its error; RIPRISTINA gives the lines back as new lines, ELIMINA drops the other', async () => {
    const { lines, outcome } = await deferConfirmation(order, 0);
    const kept = outcome.kind === 'deferred' ? outcome : null;
    await deferConfirmation(order, 5);
    stand.online = true;
    // Both items go in the same run, so the refusal is ordered for two posts.
    await fetch(`${exchange.services.url}/_control/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        endpoint: '/upload.php',
        status: 400,
        body: 'cliente sconosciuto',
        times: 2,
      }),
    });
    await sendOutboxNow(portsAt(10));
    const [first, second] = await outboxItems(db);
    for (const item of [first, second]) {
      expect(item).toMatchObject({
        state: 'refused',
        lastError: 'Upload fallito: cliente sconosciuto',
        nextTry: null,
      });
    }
    // a refused item is not tried again by itself
    await sendOutboxNow(portsAt(4000));
    // Second 4000 lies beyond the longest retry wait of 1800 seconds, so the items stay because
    // they are refused, not because their time has not come.
    expect(await outboxItems(db)).toHaveLength(2);

    // a line saved meanwhile: the question first
    await seedLines('ordine', 1);
    const ports = portsAt(20);
    // With false and a line already in the table, nothing is restored and the caller is told to
    // ask; with true the three lines join the saved one, which makes four.
    expect(await restoreOutboxItem(ports, first.id, false)).toBe('ask');
    expect(await lineCount('ordine')).toBe(1);
    expect(await restoreOutboxItem(ports, first.id, true)).toBe('restored');
    const back = await order.workflow.readLines(db);
    expect(back).toHaveLength(4);
    // The ids are left out because restored lines get new ones; the rest of each line must match
    // what was confirmed.
    const strip = ({ id: _, ...line }: { id: number }) => line;
    expect(back.slice(1).map(strip)).toEqual(lines.map(strip));
    expect(back.slice(1).every((line) => !lines.some((old) => old.id === line.id))).toBe(true);
    expect((await readHistoryStates(db, 'ordine')).get(kept!.documentId)).toBe('non inviato');

    await deleteOutboxItem(ports, second.id);
    expect(await outboxCount(db)).toBe(0);
    expect([...(await readHistoryStates(db, 'ordine')).values()]).toEqual([
      'non inviato',
      'non inviato',
    ]);
    // the files stay in the document folder; nothing more goes to the server
    expect(await stand.docs.folder.exists(kept!.fileName)).toBe(true);
    const posts = exchange.services.postsByName().get(kept!.fileName);
    await sendOutboxNow(portsAt(30));
    // The number of posts must not change; comparing with the reading just before ignores posts
    // from earlier tests.
    expect(exchange.services.postsByName().get(kept!.fileName)).toBe(posts);
    await expect(restoreOutboxItem(ports, second.id, true)).rejects.toThrow(ITEM_GONE);
  });
});

describe('the order counter of the text form', () => {
  it('two orders closed without a connection take consecutive numbers, the counter owed after them', async () => {
    const first = await deferConfirmation(textOrder, 0);
    const next = await owedCounter(db);
    // deferConfirmation would use the kind's own profile and its old number again, so the second
    // order gets a profile carrying the counter owed after the first: 43, which then leaves 44.
    const second = await (async () => {
      await seedLines('ordine');
      const profile = { ...textOrder.profile, lastOrderNumber: next?.counterNext ?? '' };
      return runDocumentOperation(textOrder.workflow, 'confirm', portsAt(60), profile);
    })();
    // Characters 9 to 13 of the name hold the number; another outcome puts its kind in the list,
    // so a failure shows what happened.
    const numbers = [first.outcome, second].map((outcome) =>
      outcome.kind === 'deferred' ? outcome.fileName.slice(9, 14) : outcome.kind,
    );
    expect(numbers).toEqual(['00042', '00043']);
    expect((await owedCounter(db))?.counterNext).toBe('44');
  });
});

describe('thrown away (sign-out after its question) and the settings reset', () => {
  it.each([
    ['discardOutbox', (ports: DocumentPorts) => discardOutbox(ports)],
    ['resetDatabase', (ports: DocumentPorts) => resetDatabase(db, ports.folder)],
  ])('%s leaves nothing to send, queued files included', async (_, drop) => {
    await deferConfirmation(order);
    const labels = KINDS.find((kind) => kind.workflow.table === 'frontalini')!;
    await seedLines('frontalini');
    // The stand is still offline from the confirmation above, so this withdrawal waits as well and
    // makes the second item.
    await runDocumentOperation(labels.workflow, 'withdraw', portsAt(5), labels.profile);
    expect(await outboxCount(db)).toBe(2);
    const ports = portsAt(10);
    await drop(ports);
    expect(await outboxCount(db)).toBe(0);
    expect(await stand.docs.folder.list(PENDING_FOLDER)).toEqual([]);
    stand.online = true;
    // Files received from earlier tests are still listed, so the check is that the total does not
    // grow.
    const before = exchange.services.received().length;
    await sendOutboxNow(portsAt(20));
    expect(exchange.services.received().length).toBe(before);
  });
});
