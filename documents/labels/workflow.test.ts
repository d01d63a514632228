/*
 * Runs the label workflow through the shared document pipeline, against a test database, a
 * document folder and a local exchange that records what it receives. Each test seeds the request
 * where it needs one, confirms or withdraws it, and then compares four things: the result shown,
 * the file in the folder, the bytes received and the rows left in the database. The failure cases
 * matter most, because posting, updating the price list and emptying the request must not leave
 * the operator with a half-finished request.
 */
import { runDocumentOperation } from '@/documents/pipeline';
import { checkAndUploadPendingFiles } from '@/exchange/pendingWithdrawals';
import type { SessionRecord } from '@/session/types';
import { testDatabase as db } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { withLocalExchange } from '@/test/localExchange';
import { testPorts } from '@/test/ports';

import { saveLabelLine, type LabelSave } from './lines';
import { labelWorkflow } from './workflow';

const exchange = withLocalExchange();
const stand = withDocumentStand({ stub: false });

// 09:05:03 on 7 March
const MOMENT = new Date(2026, 2, 7, 9, 5, 3);
/**
 * The customer code 123 is filled up to 000123 here but stays 123 in the withdrawal's name. Both
 * names carry the digits of MOMENT, so a fixed clock is needed to compare them.
 */
const FILE = 'FRO0001230120260307090503.csv';
const WITHDRAWAL = 'FRO1230120260307090503_eliminato.csv';
const PROFILE: SessionRecord = { uid: 'u1', codfat: '123' };

/**
 * Called anew for each run, after a test has set stand.online.
 */
const ports = () => stand.ports(MOMENT);

const run = (operation: 'confirm' | 'withdraw', profile: SessionRecord | null = PROFILE) =>
  runDocumentOperation(labelWorkflow, operation, ports(), profile);

/**
 * The quotes in the description are deliberate: they must be gone from the file.
 */
const label = (eanrig: string, values: Partial<LabelSave> = {}): LabelSave => ({
  eanrig,
  prezzo: '4.10',
  quantita: 1,
  descrizione: 'OLIO "EXTRA"',
  operatore: '01',
  codcasa: '4711',
  przpub: '5.49',
  ricarica: '33.90',
  ...values,
});

const PRICE_LIST = 'INSERT INTO list01 (ean, cod_fornitore, prezzo, ricarica) VALUES (?, ?, ?, ?)';

/**
 * One EAN stands under suppliers A and B, so a confirmed label has two rows to update. The row of
 * supplier C has no label and must keep its price, and label 0042 has no row in the price list,
 * which must not stop the confirmation. The labels are saved in the order in which the file lists
 * them.
 */
async function seed() {
  await db.runAsync(PRICE_LIST, ['8000000000019', 'A', 4.99, 21.7]);
  await db.runAsync(PRICE_LIST, ['8000000000019', 'B', 4.99, 21.7]);
  await db.runAsync(PRICE_LIST, ['8000000000026', 'C', 1.1, 10]);
  await saveLabelLine(db, label('8000000000019'));
  await saveLabelLine(
    db,
    label('0042', {
      prezzo: '1',
      descrizione: 'PANE; FRESCO',
      codcasa: '',
      przpub: '1.20',
      ricarica: '20.00',
    }),
  );
}

/**
 * Quotes are dropped and a semicolon inside a description becomes a space, which leaves two spaces
 * in "PANE  FRESCO" and keeps the number of fields intact. The cost 4.10 is written as 4.1, while
 * the shelf price and mark-up keep their decimals. An empty supplier code leaves its field empty,
 * and the last line also ends with CRLF.
 */
const FILE_TEXT =
  '8000000000019;;4.1;;;1;1;OLIO EXTRA;;;;;;;01;4711;5.49;33.90;1\r\n' +
  '0042;;1;;;1;1;PANE  FRESCO;;;;;;;01;;1.20;20.00;2\r\n';

const workingLines = () => db.getAllAsync('SELECT * FROM frontalini ORDER BY id');
const priceList = () => db.getAllAsync('SELECT ean, prezzo, ricarica FROM list01 ORDER BY id');

const { receivedSince, failNext } = exchange;

describe('confirming a label request', () => {
  it('posts the label file as "frontalini", writes the new prices into the price list and empties the request', async () => {
    await seed();
    // Counted after seeding, so that receivedSince returns just what this run sent.
    const before = exchange.services.received().length;

    expect(await run('confirm')).toMatchObject({
      kind: 'confirmed',
      fileName: FILE,
      documentId: '',
    });
    expect(await stand.docs.folder.readText(FILE)).toBe(FILE_TEXT);
    const sent = receivedSince(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ endpoint: '/upload.php', type: 'frontalini', fileName: FILE });
    expect(sent[0].bytes.equals(Buffer.from(FILE_TEXT, 'utf8'))).toBe(true);

    // Both suppliers' rows take the label's price, and the mark-up text "33.90" is read back as
    // the number 33.9.
    expect(await priceList()).toEqual([
      { ean: '8000000000019', prezzo: 5.49, ricarica: 33.9 },
      { ean: '8000000000019', prezzo: 5.49, ricarica: 33.9 },
      { ean: '8000000000026', prezzo: 1.1, ricarica: 10 },
    ]);
    expect(await workingLines()).toEqual([]);
  });

  it('a refused post shows the critical alert and leaves the request and the price list as they were', async () => {
    await seed();
    const lines = await workingLines();
    const prices = await priceList();
    // The server's answer text must reach the operator, as it ends the alert's message below.
    await failNext('/upload.php', 500, 'Spazio esaurito');

    expect(await run('confirm')).toEqual({
      kind: 'alert',
      title: 'Errore critico',
      message: 'I frontalini non sono stati processati. Dettaglio: Upload fallito: Spazio esaurito',
    });
    expect(await workingLines()).toEqual(lines);
    expect(await priceList()).toEqual(prices);
    // the file written stays in the folder
    expect(await stand.docs.folder.readText(FILE)).toBe(FILE_TEXT);
  });

  it('a failing price-list write keeps the request whole and the prices as they were', async () => {
    await seed();
    const lines = await workingLines();
    // The trigger aborts the update of supplier B's row alone. Supplier A's row is not blocked, so
    // finding 4.99 there afterwards shows that no part of the write was kept.
    await db.runAsync(
      "CREATE TRIGGER locked BEFORE UPDATE ON list01 WHEN NEW.cod_fornitore = 'B' BEGIN SELECT RAISE(ABORT, 'listino bloccato'); END",
    );

    // The post has already succeeded here, so the alert says that the file was sent, unlike the
    // one for a refused post.
    expect(await run('confirm')).toEqual({
      kind: 'alert',
      title: 'Errore critico',
      message:
        "Il file è stato inviato, ma l'operazione non è stata registrata sul dispositivo. Dettaglio: listino bloccato",
    });
    expect(await workingLines()).toEqual(lines);
    expect((await priceList()).map((row) => row.prezzo)).toEqual([4.99, 4.99, 1.1]);
  });

  // Each case lacks one condition: the first has lines but no connection, the second a connection
  // but no lines.
  it.each([
    ['without a connection', false, true, { kind: 'offline' }],
    ['with no lines', true, false, { kind: 'empty' }],
  ])('%s writes, sends and changes nothing', async (_, connected, seeded, expected) => {
    stand.online = connected;
    if (seeded) await seed();
    const prices = await priceList();
    const before = exchange.services.received().length;
    expect(await run('confirm')).toEqual(expected);
    expect(await stand.docs.folder.list('')).toEqual([]);
    expect(receivedSince(before)).toEqual([]);
    expect(await priceList()).toEqual(prices);
  });
});

describe('cancelling a label request', () => {
  it('online: posts the withdrawal with deleteCsv, type "frontalini", and empties the request', async () => {
    await seed();
    const prices = await priceList();
    const before = exchange.services.received().length;

    expect(await run('withdraw')).toEqual({
      kind: 'withdrawn',
      fileName: WITHDRAWAL,
      queued: null,
    });
    const sent = receivedSince(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      endpoint: '/delete.php',
      type: 'frontalini',
      fileName: WITHDRAWAL,
    });
    // A withdrawal carries the same text as a confirmation; the endpoint and the file name tell
    // them apart.
    expect(sent[0].bytes.equals(Buffer.from(FILE_TEXT, 'utf8'))).toBe(true);
    expect(await workingLines()).toEqual([]);
    // Withdrawing must not apply the label's prices to the price list.
    expect(await priceList()).toEqual(prices);
  });

  it('offline: the postponed alert, the file in the folder and in "pending_deletes/", the request emptied; sent later once', async () => {
    stand.online = false;
    await seed();
    const before = exchange.services.received().length;

    expect(await run('withdraw')).toEqual({
      kind: 'withdrawn',
      fileName: WITHDRAWAL,
      queued: { title: 'Attenzione', message: 'Connessione assente: cancellazione rimandata.' },
    });
    expect(await stand.docs.folder.readText(WITHDRAWAL)).toBe(FILE_TEXT);
    expect(await stand.docs.folder.readText(`pending_deletes/${WITHDRAWAL}`)).toBe(FILE_TEXT);
    // The request is emptied although nothing has been sent, so from here on the content survives
    // in the files just checked.
    expect(await workingLines()).toEqual([]);
    expect(receivedSince(before)).toEqual([]);

    // the home screen's sender, once a connection is reported
    await checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db);
    // The second pass must send nothing: the first one took the copy out of "pending_deletes/",
    // and a copy left there would arrive twice.
    await checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db);
    const sent = receivedSince(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ endpoint: '/vindraso/delete.php', fileName: WITHDRAWAL });
    expect(sent[0].bytes.equals(Buffer.from(FILE_TEXT, 'utf8'))).toBe(true);
    expect(await stand.docs.folder.list('pending_deletes')).toEqual([]);
  });
});
