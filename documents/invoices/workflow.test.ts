/*
 * Runs invoice confirmations and withdrawals through the shared pipeline, against the test
 * database and a local exchange. Tests seed lines, run one operation or more at a fixed moment,
 * then compare the outcome with what reached the folder, the server and the tables. The working
 * lines must go only when the document was posted or queued; a refusal leaves them for another
 * try. The last group adds an order to compare with, whose differences are kept by a confirmation
 * alone.
 */
import { runDocumentOperation } from '@/documents/pipeline';
import { checkAndUploadPendingFiles } from '@/exchange/pendingWithdrawals';
import type { SessionRecord } from '@/session/types';
import { testDatabase as db } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { withLocalExchange } from '@/test/localExchange';
import { testPorts } from '@/test/ports';

import { saveInvoiceLine, type InvoiceLineValues } from './lines';
import { invoiceWorkflow } from './workflow';

const exchange = withLocalExchange();
const stand = withDocumentStand({ stub: false });

/**
 * Months count from 0, so 11 is December: 23 December 2026, 10:05:07 local time.
 */
const MOMENT = new Date(2026, 11, 23, 10, 5, 7);
/**
 * MOMENT written as year, month, day, hour, minute and second; it serves as document id and as
 * part of both file names.
 */
const STAMP = '20261223100507';
const PROFILE: SessionRecord = { uid: 'u1', codfat: '1234' };

const ports = () => stand.ports(MOMENT);

const run = (operation: 'confirm' | 'withdraw', profile: SessionRecord | null = PROFILE) =>
  runDocumentOperation(invoiceWorkflow, operation, ports(), profile);

/**
 * The total is not worked out from the other values: a test that changes pack, price or quantity
 * must give the matching total itself.
 */
const line = (code: string, values: Partial<InvoiceLineValues> = {}): InvoiceLineValues => ({
  code,
  supplierCode: `S${code}`,
  description: `ARTICOLO ${code}`,
  unit: 'PZ',
  pack: 1,
  price: 2.5,
  quantity: 2,
  total: 5,
  ...values,
});

/**
 * The first line multiplies by its pack, 2 × 6 × 1.25 = 15. The second has no unit and a pack of
 * 0, yet keeps the total 2 × 2.5 = 5, so the files must cope with both blanks.
 */
async function seedInvoice() {
  await saveInvoiceLine(db, line('8001', { unit: 'CT', pack: 6, price: 1.25, total: 15 }));
  await saveInvoiceLine(db, line('8002', { unit: '', pack: 0 }));
}

const workingLines = () => db.getAllAsync('SELECT * FROM fattura ORDER BY id');
const historyLines = () => db.getAllAsync('SELECT * FROM movimentifattura ORDER BY id');

const { receivedSince, failNext } = exchange;

describe('confirming an invoice', () => {
  it('writes the FAT000 file, posts it as "fattura", files the history and empties the table', async () => {
    await seedInvoice();
    // Counted first, so that receivedSince gives just the requests of this run.
    const before = exchange.services.received().length;
    const outcome = await run('confirm');

    expect(outcome).toMatchObject({
      kind: 'confirmed',
      fileName: `FAT0001234${STAMP}.csv`,
      documentId: STAMP,
    });
    // Seventeen fields a row, with CRLF after the last row too. The missing unit leaves an empty
    // field, while the pack of 0 is written as 0. The eighth field, 1, and the sixteenth, 01, are
    // not among the seeded values; the history holds them as bflag1 and operatore.
    const expected =
      '8001;S8001;CT;1.25;;6;2;1;ARTICOLO 8001;;;;;;;01;15\r\n' +
      '8002;S8002;;2.5;;0;2;1;ARTICOLO 8002;;;;;;;01;5\r\n';
    expect(await stand.docs.folder.readText(`FAT0001234${STAMP}.csv`)).toBe(expected);
    const [sent] = receivedSince(before);
    expect(sent).toMatchObject({
      endpoint: '/upload.php',
      type: 'fattura',
      fileName: `FAT0001234${STAMP}.csv`,
    });
    // Compares bytes rather than decoded text, so a changed encoding or an added byte order mark
    // fails here.
    expect(sent.bytes.equals(Buffer.from(expected, 'utf8'))).toBe(true);

    expect(await workingLines()).toEqual([]);
    const history = await historyLines();
    expect(history).toHaveLength(2);
    // The history keeps the total as a number, and data as the day alone: the first ten characters
    // of the ISO text.
    expect(history[0]).toMatchObject({
      order_id: STAMP,
      eanrig: '8001',
      bflag1: 1,
      operatore: '01',
      totale: 15,
      data: MOMENT.toISOString().slice(0, 10),
    });
  });

  it('a refused post shows the critical alert and leaves the table and the history as they were', async () => {
    await seedInvoice();
    const lines = await workingLines();
    await failNext('/upload.php', 400, 'Spazio esaurito');

    // The message joins the workflow's own prefix, the failed step and the text the server
    // answered with.
    expect(await run('confirm')).toEqual({
      kind: 'alert',
      title: 'Errore critico',
      message: 'La fattura non è stata processata. Dettaglio: Upload fallito: Spazio esaurito',
    });
    expect(await workingLines()).toEqual(lines);
    expect(await historyLines()).toEqual([]);
    // the file stays in the folder; the retry, a new document, takes the next free stamp
    expect(await stand.docs.folder.exists(`FAT0001234${STAMP}.csv`)).toBe(true);
    // The clock still says 10:05:07, so the stamp moves on by one second, from 100507 to 100508.
    // It also shows that failNext refused a single request.
    expect(await run('confirm')).toMatchObject({ kind: 'confirmed', documentId: '20261223100508' });
  });

  // Each case breaks one condition only: the offline one has lines, and the empty one has a
  // connection, so the outcome can come from nothing else.
  it.each([
    ['without a connection', { online: false, seed: true }, { kind: 'offline' }],
    ['with no lines', { online: true, seed: false }, { kind: 'empty' }],
  ])('%s writes and sends nothing', async (_, setting, expected) => {
    stand.online = setting.online;
    if (setting.seed) await seedInvoice();
    const before = exchange.services.received().length;
    expect(await run('confirm')).toEqual(expected);
    expect(await stand.docs.folder.list('')).toEqual([]);
    expect(receivedSince(before)).toEqual([]);
  });
});

describe('withdrawing an invoice', () => {
  // Unlike the confirmation's name, this one has no 000 before the user code.
  const withdrawalName = `FAT1234${STAMP}_eliminato.csv`;

  it('online: posts the withdrawal with deleteCsv and empties the table without history', async () => {
    await seedInvoice();
    // Read before the run, because the withdrawal file starts each row with the line's id and the
    // table is empty afterwards.
    const [first] = await workingLines();
    const before = exchange.services.received().length;

    expect(await run('withdraw')).toEqual({
      kind: 'withdrawn',
      fileName: withdrawalName,
      queued: null,
    });
    const [sent] = receivedSince(before);
    expect(sent).toMatchObject({
      endpoint: '/delete.php',
      type: 'fattura',
      fileName: withdrawalName,
    });
    // The confirmation's layout with the id in front, and with the two fields that held 1 and 01
    // left empty.
    expect(sent.bytes.toString('utf8').split('\r\n')[0]).toBe(
      `${first.id};8001;S8001;CT;1.25;;6;2;;ARTICOLO 8001;;;;;;;;15`,
    );
    expect(await workingLines()).toEqual([]);
    expect(await historyLines()).toEqual([]);
  });

  it('offline: the retry alert, the same file in the folder and in "pending_deletes/", the table emptied; sent later once', async () => {
    stand.online = false;
    await seedInvoice();
    const before = exchange.services.received().length;

    // Being queued still counts as withdrawn; the alert travels in queued, which is null when the
    // file was posted at once.
    expect(await run('withdraw')).toEqual({
      kind: 'withdrawn',
      fileName: withdrawalName,
      queued: {
        title: 'Attenzione',
        message: 'Connessione assente: la cancellazione sarà riprovata al prossimo avvio.',
      },
    });
    // Kept in a variable to compare later with the bytes sent, once the queued copy is gone.
    const text = await stand.docs.folder.readText(withdrawalName);
    expect(await stand.docs.folder.readText(`pending_deletes/${withdrawalName}`)).toBe(text);
    expect(await workingLines()).toEqual([]);
    expect(receivedSince(before)).toEqual([]);

    // the home screen's sender, once a connection is reported
    await checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db);
    // The second pass must find nothing to send: a file left in the queue after its upload would
    // give two requests below.
    await checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db);
    const sent = receivedSince(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ endpoint: '/vindraso/delete.php', fileName: withdrawalName });
    expect(sent[0].bytes.toString('utf8')).toBe(text);
    expect(await stand.docs.folder.list('pending_deletes')).toEqual([]);
  });

  it('a queue that cannot be written shows the critical alert and keeps the lines', async () => {
    stand.online = false;
    await seedInvoice();
    const lines = await workingLines();
    // a file where the queue folder should be
    await stand.docs.folder.writeText('pending_deletes', 'x');

    // Only the prefix and the presence of some reason are fixed, as the wording of a file system
    // error is not the workflow's.
    expect(await run('withdraw')).toMatchObject({
      kind: 'alert',
      title: 'Errore critico',
      message: expect.stringMatching(/^La cancellazione non è stata completata\. Dettaglio: .+/),
    });
    // With neither a post nor a queued file, these lines are the only means left to withdraw
    // again.
    expect(await workingLines()).toEqual(lines);
  });
});

describe('an invoice checked against an order', () => {
  async function seedComparison() {
    // In pieces, the order asks for 3 × 6 = 18 of 8001 and 2 × 1 = 2 of 8009. It lacks 8002, which
    // the invoice has.
    await db.runAsync(
      "INSERT INTO movimenti (order_id, eanrig, codcasa, unitam, imballo, quantita, prezzo) VALUES ('20261220090000', '8001', '4711', 'CT', 6, 3, 1.25), ('20261220090000', '8009', '4719', 'PZ', 1, 2, 4)",
    );
    await db.runAsync("INSERT INTO ordini_confronto (order_id) VALUES ('20261220090000')");
    // Differs from the invoice's price of 2.5 on purpose, so the amount kept shows which of the
    // two was used.
    await db.runAsync("INSERT INTO costi_fattura (codice, costo) VALUES ('8002', 2.4)");
    await seedInvoice();
  }

  const kept = () =>
    db.getAllAsync(
      'SELECT order_id, gruppo, eanrig, ordinati, consegnati, importo FROM differenze_fattura ORDER BY id',
    );
  const current = async () => [
    ...(await db.getAllAsync('SELECT * FROM ordini_confronto')),
    ...(await db.getAllAsync('SELECT * FROM costi_fattura')),
  ];

  it('keeps the differences with the confirmed invoice, and forgets the choice and the typed costs', async () => {
    await seedComparison();
    await expect(run('confirm')).resolves.toMatchObject({ kind: 'confirmed' });
    // 8001 came as 2 × 6 = 12 pieces, 6 short at 1.25, giving 7.5. 8002 was not ordered: 2 pieces
    // at the typed cost 2.4 give 4.8, its pack of 0 counting as single pieces. 8009 never came: 2
    // × 4 = 8.
    expect(await kept()).toEqual([
      {
        order_id: STAMP,
        gruppo: 'In meno',
        eanrig: '8001',
        ordinati: 18,
        consegnati: 12,
        importo: 7.5,
      },
      {
        order_id: STAMP,
        gruppo: 'Non ordinato',
        eanrig: '8002',
        ordinati: 0,
        consegnati: 2,
        importo: 4.8,
      },
      {
        order_id: STAMP,
        gruppo: 'Mancante',
        eanrig: '8009',
        ordinati: 2,
        consegnati: 0,
        importo: 8,
      },
    ]);
    expect(await db.getAllAsync('SELECT * FROM fatture_confrontate')).toEqual([
      { order_id: STAMP, ordini: '20261220090000', data: '2026-12-23' },
    ]);
    expect(await current()).toEqual([]);
    // the history and its file are as without a comparison
    expect(await historyLines()).toHaveLength(2);
  });

  it('a withdrawal forgets the choice and keeps no differences; a failed post keeps the choice', async () => {
    await seedComparison();
    await failNext('/upload.php', 503, 'errore');
    await expect(run('confirm')).resolves.toMatchObject({ kind: 'alert' });
    // One chosen order and one typed cost, both still there for the retry.
    expect(await current()).toHaveLength(2);
    expect(await kept()).toEqual([]);
    await expect(run('withdraw')).resolves.toMatchObject({ kind: 'withdrawn' });
    expect(await current()).toEqual([]);
    expect(await kept()).toEqual([]);
  });
});
