/*
 * Runs document confirmations and withdrawals from the saved line to the settled answer, then
 * checks three places: the requests the stubbed server received, the outcome given to the
 * operator, and the rows left in the database. Tests put lines in a working table first, run an
 * operation, and bend one step of it by swapping the upload port, scripting the server's answer or
 * breaking a table. Time stands still until a test moves it, so file names and document numbers
 * can be written out exactly. Moving the clock is also how a test gets past the wait before a
 * re-send.
 */
import type { SessionRecord } from '@/session/types';
import { testDatabase, getAllAsync, runAsync } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { useFixedClock } from '@/test/helpers';
import { testPorts } from '@/test/ports';

import { inventoryWorkflow } from './inventory/workflow';
import { invoiceWorkflow } from './invoices/workflow';
import type { DocumentWorkflow, WorkingLine } from './kind';
import { labelWorkflow } from './labels/workflow';
import { saveLine } from './orders/lines';
import { orderWorkflow } from './orders/workflow';
import { runDocumentOperation, withWorkingTable, type DocumentOutcome } from './pipeline';
import type { DocumentPorts } from './ports';

/**
 * The supplier code goes into the CSV name as it stands: ORD, then V0815, then the stamp
 * 20261223100507 gives ORDV081520261223100507.csv.
 */
const PROFILE = { uid: 'u1', fornitore: 'pelco', codiceFornitore: 'V0815' } as SessionRecord;

/**
 * The expected stamps start from this moment, 10:05:07 becoming 20261223100507. Changing it means
 * changing the literal names and numbers below.
 */
const stand = withDocumentStand({ clock: '2026-12-23T10:05:07' });

const line = (key: string, quantity = 1) => ({
  key,
  ean: `80000000${key}`,
  price: 1,
  unit: 'PZ',
  pack: 1,
  description: `ARTICOLO ${key}`,
  quantity,
  tipoff: null,
});

/** The device's ports, with every post held until the test lets it go. */
function heldPorts() {
  // The promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolver when heldPorts returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const ports: DocumentPorts = {
    ...testPorts,
    folder: stand.docs.folder,
    exchange: {
      // The wait comes before the real upload, so the stub has received nothing until release is
      // called. Once resolved, the promise stays resolved and later posts through the same ports
      // pass straight on.
      async uploadCsv(path, name, type) {
        await held;
        return testPorts.exchange.uploadCsv(path, name, type);
      },
      deleteCsv: testPorts.exchange.deleteCsv,
    },
  };
  return { ports, release };
}

const confirm = (ports: DocumentPorts = testPorts) =>
  runDocumentOperation(orderWorkflow, 'confirm', ports, PROFILE);

/**
 * The first and last pieces of the split text are not article rows and are cut off, so an order of
 * one article gives an array of one.
 */
const sentRecords = (index: number) =>
  stand.stub.received[index].parts[0].text.split('\r\n').slice(1, -1);

describe('one operation at a time', () => {
  it('a second confirmation or withdrawal while one runs is refused and posts nothing', async () => {
    await saveLine(testDatabase, line('1'));
    const { ports, release } = heldPorts();
    // Not awaited, since it cannot end before release. The turn is taken synchronously at the
    // start of runDocumentOperation, so it is already held when this call returns.
    const first = confirm(ports);
    // Both are awaited while the first post is still held: a refusal has to come back at once. If
    // a second operation queued instead, the test would hang here.
    const others: DocumentOutcome[] = [
      await confirm(),
      await runDocumentOperation(orderWorkflow, 'withdraw', testPorts, PROFILE),
    ];
    release();
    expect(await first).toMatchObject({ kind: 'confirmed' });
    expect(others).toEqual([{ kind: 'busy' }, { kind: 'busy' }]);
    expect(stand.stub.received).toHaveLength(1);
    expect(await getAllAsync('SELECT DISTINCT order_id FROM movimenti')).toHaveLength(1);
  });
});

describe('saves during a slow post', () => {
  it('wait, and go into the emptied table as the start of the next order', async () => {
    await saveLine(testDatabase, line('1', 2));
    const { ports, release } = heldPorts();
    // With no hooks passed, runDocumentOperation reaches withWorkingTable before its first await.
    // The confirmation is therefore already at the head of the 'ordine' queue when the two saves
    // join it.
    const confirming = confirm(ports);
    // a scan while the order is on its way: a new article and one more of the article sent
    const saves = Promise.all([
      withWorkingTable('ordine', () => saveLine(testDatabase, line('2', 5))),
      withWorkingTable('ordine', () => saveLine(testDatabase, line('1', 3))),
    ]);
    // The release must come before any await on the saves: they wait for the confirmation, which
    // waits for the post.
    release();
    await confirming;
    await saves;
    expect(sentRecords(0)).toHaveLength(1);
    // The 2 is the quantity at the time of planning; the 3 scanned meanwhile must not appear in
    // the file.
    expect(sentRecords(0)[0]).toContain(';2;1;ARTICOLO 1;');
    // The queue keeps the order of the calls, so article 2 gets the lower id. Article 1 shows 3
    // rather than 5 because its earlier row was gone before the save ran.
    expect(await getAllAsync('SELECT codcasa, quantita FROM ordine ORDER BY id')).toEqual([
      { codcasa: '2', quantita: 5 },
      { codcasa: '1', quantita: 3 },
    ]);
    expect(await getAllAsync('SELECT codcasa, quantita FROM movimenti')).toEqual([
      { codcasa: '1', quantita: 2 },
    ]);
  });

  it('a line saved in between is never emptied unsent', async () => {
    await saveLine(testDatabase, line('1'));
    const ports: DocumentPorts = {
      ...testPorts,
      folder: stand.docs.folder,
      exchange: {
        ...testPorts.exchange,
        // By now the plan and its line ids are recorded, so this row belongs to no document. Going
        // through withWorkingTable and awaiting it here would deadlock, as the confirmation holds
        // that queue until the post returns.
        async uploadCsv(path, name, type) {
          // written outside the table's queue, as a screen that did not wait would
          await runAsync("INSERT INTO ordine (codcasa, quantita, totale) VALUES ('LATE', 1, 0)");
          return testPorts.exchange.uploadCsv(path, name, type);
        },
      },
    };
    expect(await confirm(ports)).toMatchObject({ kind: 'confirmed' });
    // The table is emptied by the recorded line ids; a plain delete of the whole table would take
    // LATE along, though it was never in a file.
    expect(await getAllAsync('SELECT codcasa FROM ordine')).toEqual([{ codcasa: 'LATE' }]);
  });
});

describe('a retry after a lost answer', () => {
  // The flag lives in the returned ports, so a retry must use the same object. A second call to
  // this function would lose an answer again.
  function losingFirstAnswer(): DocumentPorts {
    let lost = false;
    return {
      ...testPorts,
      folder: stand.docs.folder,
      exchange: {
        ...testPorts.exchange,
        async uploadCsv(path, name, type) {
          // The post really reaches the stub before its answer is thrown away, so the server has
          // the file while the device cannot know it.
          const answer = await testPorts.exchange.uploadCsv(path, name, type);
          if (!lost) {
            lost = true;
            return { kind: 'no-answer', detail: 'Failed to fetch' };
          }
          return answer;
        },
      },
    };
  }

  it('re-sends the same file under the same name and number, not before the wait', async () => {
    await saveLine(testDatabase, line('1'));
    const ports = losingFirstAnswer();
    expect(await confirm(ports)).toEqual({
      kind: 'alert',
      title: 'Errore critico',
      message:
        'Dettaglio: Risposta del server non ricevuta: il documento potrebbe essere arrivato. Verrà inviato di nuovo con lo stesso nome.',
    });
    // within the wait the server may still be working on the first post
    useFixedClock('2026-12-23T10:06:59');
    // 10:06:59 is 112 seconds after the post, 8 short of the 120 of RESEND_WAIT_MS.
    expect(await confirm(ports)).toEqual({
      kind: 'alert',
      title: 'Attenzione',
      message: 'Invio da completare: attendere.',
    });
    expect(stand.stub.received).toHaveLength(1);
    // the clock moved on past the wait: a new plan would carry a new stamp
    useFixedClock('2026-12-23T10:07:07');
    // Exactly 120 seconds have passed, so the limit itself already allows the re-send. The number
    // keeps the first stamp because the journal's entry is sent again and no new plan is made.
    expect(await confirm(ports)).toMatchObject({ documentId: '20261223100507' });
    const [first, second] = stand.stub.received.map((request) => request.parts[0]);
    expect(second.fileName).toBe(first.fileName);
    expect(second.text).toBe(first.text);
    // The server got two posts, but the history holds the order once.
    expect(await getAllAsync('SELECT DISTINCT order_id FROM movimenti')).toEqual([
      { order_id: '20261223100507' },
    ]);
  });

  it('keeps the lines sent closed, lets new articles in and empties only the lines sent', async () => {
    await saveLine(testDatabase, line('1'));
    const ports = losingFirstAnswer();
    await confirm(ports);
    await expect(saveLine(testDatabase, line('1', 4))).rejects.toThrow(
      'Invio da completare: attendere.',
    );
    // The lock also stops plain SQL, not just saveLine. Without it the table could drift from the
    // file that may already have arrived.
    await expect(runAsync('DELETE FROM ordine')).rejects.toThrow('Invio da completare: attendere.');
    await saveLine(testDatabase, line('2', 5));
    useFixedClock('2026-12-23T10:08:00');
    // the confirmation settles the order sent first; the new line is the next order
    expect(await confirm(ports)).toMatchObject({ documentId: '20261223100507' });
    expect(await getAllAsync('SELECT codcasa, quantita FROM ordine')).toEqual([
      { codcasa: '2', quantita: 5 },
    ]);
    // The previous call ended with the settled order and left article 2 alone. This one finds
    // nothing unsettled and plans at 10:08:00, hence the new number.
    expect(await confirm(ports)).toMatchObject({ documentId: '20261223100800' });
    expect(stand.stub.received.map((request) => request.parts[0].fileName)).toEqual([
      'ORDV081520261223100507.csv',
      'ORDV081520261223100507.csv',
      'ORDV081520261223100800.csv',
    ]);
  });

  it('after a refusal the next try is a new file at its own moment', async () => {
    await saveLine(testDatabase, line('1'));
    // This answer counts as a definite refusal: the journal's entry ends, so neither the line lock
    // nor the re-send wait applies. The next try goes out 53 seconds later.
    stand.stub.answer('/upload.php', { status: 503, body: 'manutenzione' });
    expect(await confirm()).toMatchObject({ message: 'Dettaglio: Upload fallito: manutenzione' });
    // the lines were never closed
    await saveLine(testDatabase, line('1', 2));
    stand.stub.answer('/upload.php', { status: 200, body: '{"status":"success"}' });
    useFixedClock('2026-12-23T10:06:00');
    expect(await confirm()).toMatchObject({ documentId: '20261223100600' });
    // A single row with 2 shows that saving the same article again replaces its quantity of 1
    // instead of adding to it.
    expect(await getAllAsync('SELECT quantita FROM movimenti')).toEqual([{ quantita: 2 }]);
  });
});

describe('a fresh plan never takes the name of a file already in the folder', () => {
  // This profile produces a text file whose name holds 815 and 42 padded with zeros and a stamp
  // that stops at the minute. Moving on by a second would give the same name, so a clash steps a
  // whole minute: 10:05:07 becomes 10:06:07, the name ends in 1006 and the number in 100607.
  const QUELVANO_TEXT = {
    uid: 'u1',
    fornitore: 'quelvano',
    codiceFornitore: '815',
    invioDirettoSitoFornitore: true,
    lastOrderNumber: '42',
  } as SessionRecord;

  // [name, the names already there, profile, operation, the name taken, the document number]
  it.each<[string, string[], SessionRecord, 'confirm' | 'withdraw', string, string]>([
    [
      'a CSV order moves on a second',
      ['ORDV081520261223100507.csv'],
      PROFILE,
      'confirm',
      'ORDV081520261223100508.csv',
      '20261223100508',
    ],
    [
      'past two taken seconds',
      ['ORDV081520261223100507.csv', 'ORDV081520261223100508.csv'],
      PROFILE,
      'confirm',
      'ORDV081520261223100509.csv',
      '20261223100509',
    ],
    [
      'a text-form order moves on a minute',
      ['ORD00081500042202612231005.txt'],
      QUELVANO_TEXT,
      'confirm',
      'ORD00081500042202612231006.txt',
      '20261223100607',
    ],
    [
      'a withdrawal moves on a second',
      ['ORDV081520261223100507_eliminato.csv'],
      PROFILE,
      'withdraw',
      'ORDV081520261223100508_eliminato.csv',
      '',
    ],
    [
      'another document of that second is no clash',
      ['ORDV081520261223100507_eliminato.csv'],
      PROFILE,
      'confirm',
      'ORDV081520261223100507.csv',
      '20261223100507',
    ],
  ])('%s', async (_, taken, profile, operation, fileName, documentId) => {
    // The marker text makes an overwrite visible when the files are read back at the end.
    for (const name of taken) await stand.docs.folder.writeText(name, 'EARLIER');
    await saveLine(testDatabase, line('1'));
    const outcome = await runDocumentOperation(orderWorkflow, operation, testPorts, profile);
    expect(outcome).toMatchObject({ fileName });
    // A withdrawn outcome carries no document number and writes no order here, so its row in the
    // table above has an empty one.
    if (outcome.kind === 'confirmed') {
      expect(outcome.documentId).toBe(documentId);
      expect(await getAllAsync('SELECT DISTINCT order_id FROM movimenti')).toEqual([
        { order_id: documentId },
      ]);
    }
    // the earlier files are left as they were, and the file names its own stamp
    for (const name of taken) expect(await stand.docs.folder.readText(name)).toBe('EARLIER');
    const sent = stand.stub.received[0].parts.find((part) => part.fileName)?.text ?? '';
    // Anchoring at the end picks the 14 digits of the stamp and not the 0815 before them. Finding
    // them inside the text proves that name and content were planned for the same moment. The text
    // form is left out, as its name has no seconds.
    if (fileName.endsWith('.csv'))
      expect(sent).toContain(`;${/(\d{14})(_eliminato)?\.csv$/.exec(fileName)?.[1]};`);
  });

  it('a re-send of a plan kept for a retry keeps its name, though its file is there', async () => {
    await saveLine(testDatabase, line('1'));
    // Unlike the 503 above, this answer leaves open whether the file arrived, so the entry is kept
    // for a retry.
    stand.stub.answer('/upload.php', { status: 504, body: 'gateway' });
    expect(await confirm()).toMatchObject({ kind: 'alert' });
    stand.stub.answer('/upload.php', { status: 200, body: '{"status":"success"}' });
    useFixedClock('2026-12-23T10:07:08');
    // The first try left this very name in the folder, and a fresh plan would have stepped to
    // another. A re-send takes the name from the journal and skips that search.
    expect(await confirm()).toMatchObject({ fileName: 'ORDV081520261223100507.csv' });
  });
});

describe('a failure after the server took the file says it was sent', () => {
  const USER = { uid: 'u1', codfat: '1234' } as SessionRecord;
  // Spelled out instead of imported from AFTER_POST_FAILURE, so a change to what the operator
  // reads makes these tests fail.
  const SENT_BUT =
    "Il file è stato inviato, ma l'operazione non è stata registrata sul dispositivo. Dettaglio: ";

  // [kind, operation, the line, profile, what breaks the step after the post]
  it.each<[string, DocumentWorkflow<WorkingLine>, 'confirm' | 'withdraw', string, SessionRecord]>([
    [
      'ordine',
      orderWorkflow,
      'confirm',
      "(codcasa, eanrig, prezzo, quantita) VALUES ('1', '801', 1, 1)",
      PROFILE,
    ],
    [
      'ordine',
      orderWorkflow,
      'withdraw',
      "(codcasa, eanrig, prezzo, quantita) VALUES ('1', '801', 1, 1)",
      PROFILE,
    ],
    ['inventario', inventoryWorkflow, 'confirm', "(eanrig, quantita) VALUES ('801', 1)", USER],
    ['inventario', inventoryWorkflow, 'withdraw', "(eanrig, quantita) VALUES ('801', 1)", USER],
    [
      'frontalini',
      labelWorkflow,
      'confirm',
      "(eanrig, quantita, bflag1, przpub) VALUES ('801', 1, 1, '2.50')",
      USER,
    ],
    [
      'frontalini',
      labelWorkflow,
      'withdraw',
      "(eanrig, quantita, bflag1) VALUES ('801', 1, 1)",
      USER,
    ],
    ['fattura', invoiceWorkflow, 'confirm', "(eanrig, quantita) VALUES ('801', 1)", USER],
    ['fattura', invoiceWorkflow, 'withdraw', "(eanrig, quantita) VALUES ('801', 1)", USER],
  ])(
    '%s, %#: the alert says so, and the next try sends the same file',
    async (table, workflow, operation, values, profile) => {
      await runAsync(`INSERT INTO ${table} ${values}`);
      // The post succeeds, then deleting the sent lines aborts the closing transaction and nothing
      // of it is kept. Since progress.posted is already true, the alert uses the "sent" prefix
      // followed by the trigger's own text.
      await runAsync(
        `CREATE TRIGGER stuck BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'disco pieno'); END`,
      );
      expect(await runDocumentOperation(workflow, operation, testPorts, profile)).toEqual({
        kind: 'alert',
        title: 'Errore critico',
        message: `${SENT_BUT}disco pieno`,
      });
      // The retry deletes the same rows, so the trigger has to go first or it would fail in the
      // same way.
      await runAsync('DROP TRIGGER stuck');
      // That is 233 seconds after the first post, past the wait.
      useFixedClock('2026-12-23T10:09:00');
      expect(await runDocumentOperation(workflow, operation, testPorts, profile)).toMatchObject({
        kind: operation === 'confirm' ? 'confirmed' : 'withdrawn',
      });
      const names = stand.stub.received.map(
        (request) => request.parts.find((part) => part.fileName)?.fileName,
      );
      expect(names).toHaveLength(2);
      expect(names[1]).toBe(names[0]);
      expect(await getAllAsync(`SELECT * FROM ${table}`)).toEqual([]);
    },
  );

  it('a label confirmation whose price list cannot be written', async () => {
    await runAsync(
      "INSERT INTO frontalini (eanrig, quantita, bflag1, przpub) VALUES ('801', 1, 1, '2.50')",
    );
    // Breaks the step after the post without touching the working table, so the failure comes from
    // the kind's own closing statements.
    await runAsync('DROP TABLE list01');
    expect(await runDocumentOperation(labelWorkflow, 'confirm', testPorts, USER)).toEqual({
      kind: 'alert',
      title: 'Errore critico',
      message: `${SENT_BUT}no such table: list01`,
    });
  });

  it("a failure before the post keeps the kind's own text", async () => {
    await runAsync("INSERT INTO fattura (eanrig, quantita) VALUES ('801', 1)");
    // The server refused the file, so the invoice's own prefix is right: nothing was taken and the
    // operator may be told so.
    stand.stub.answer('/upload.php', { status: 500, body: 'errore disco' });
    expect(await runDocumentOperation(invoiceWorkflow, 'confirm', testPorts, USER)).toEqual({
      kind: 'alert',
      title: 'Errore critico',
      message: 'La fattura non è stata processata. Dettaglio: Upload fallito: errore disco',
    });
  });
});
