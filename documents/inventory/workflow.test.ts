/*
 * Runs the stock count's confirmation and withdrawal through the document pipeline, with a test
 * database, a stubbed server and a document folder. Each test saves lines, runs an operation and
 * then looks at what was received, what is in the folder, and what the working and history tables
 * hold. Success must empty the count; a failure at any tested point must leave it whole. The clock
 * is fixed at a moment when the local day and the UTC day differ, so the two dates cannot be mixed
 * up unnoticed.
 */
import { runDocumentOperation } from '@/documents/pipeline';
import type { SessionRecord } from '@/session/types';
import { testDatabase as db } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { deviceMoment } from '@/test/helpers';
import { testPorts } from '@/test/ports';

import { saveInventoryLine, type InventorySave } from './lines';
import { inventoryWorkflow } from './workflow';

const stand = withDocumentStand();
// 00:30 on 18 May 2024 on a device two hours ahead of UTC
const MOMENT = deviceMoment('2024-05-17T22:30:00.000Z', 2);

/**
 * A function, so that the ports are made when an operation runs, after the test has changed the
 * stand, for example with `stand.online = false`.
 */
const ports = () => stand.ports(MOMENT);

const run = (operation: 'confirm' | 'withdraw', profile: Partial<SessionRecord> | null) =>
  runDocumentOperation(
    inventoryWorkflow,
    operation,
    ports(),
    profile === null ? null : { uid: 'u1', ...profile },
  );

const PROFILE = { codfat: '1234' };

/**
 * 7.470000000000001 is what 2.49 × 3 gives in floating point. It must reach the file and the
 * history unrounded.
 */
const count = (eanrig: string, values: Partial<InventorySave> = {}): InventorySave => ({
  eanrig,
  prezzo: 2.49,
  quantita: 3,
  totale: 7.470000000000001,
  descrizione: 'PANE "CASERECCIO"',
  operatore: '01',
  codcasa: `F${eanrig}`,
  przpub: '3',
  ricarica: '20.5',
  ...values,
});

/**
 * The second line holds zeros and an empty description, to show that 0 and an empty text are not
 * written like NULL.
 */
async function seedCount() {
  await saveInventoryLine(db, count('8001234567897'));
  await saveInventoryLine(
    db,
    count('0042', { descrizione: '', prezzo: 0, quantita: 0, totale: 0 }),
  );
}

const workingLines = () => db.getAllAsync('SELECT eanrig FROM inventario ORDER BY id');
const historyRows = () => db.getAllAsync('SELECT * FROM movimentinventario ORDER BY id');

/**
 * Texts are quoted, with inner quotes doubled; numbers stand bare and NULL leaves nothing between
 * the semicolons. So `przpub`, stored as text, is "3" while `quantita` is 3, and the empty
 * description is a pair of quotes.
 */
const FILE_TEXT =
  '\uFEFFid;eanrig;unitam;prezzo;colli;imballo;quantita;bflag1;descrizione;iva;desfor;desgru;tipord;trial412;gruppo;operatore;codcasa;przpub;ricarica;totale\r\n' +
  '1;"8001234567897";;2.49;;;3;1;"PANE ""CASERECCIO""";;;;;;;"01";"F8001234567897";"3";"20.5";7.470000000000001\r\n' +
  '2;"0042";;0;;;0;1;"";;;;;;;"01";"F0042";"3";"20.5";0\r\n';

describe('confirming a count', () => {
  it('writes the INV file, posts it as "inventario", files the history and empties the count', async () => {
    await seedCount();
    expect(await run('confirm', PROFILE)).toMatchObject({
      kind: 'confirmed',
      fileName: 'INV123420240518003000.csv',
      documentId: '20240518003000',
    });

    const [request] = stand.stub.received;
    expect(request.path).toBe('/upload.php');
    // The order counts here: the file part comes first, the type part second.
    const [file, type] = request.parts;
    expect([file.name, file.fileName, file.contentType]).toEqual([
      'csvFile',
      'INV123420240518003000.csv',
      'text/csv',
    ]);
    expect(type).toMatchObject({ name: 'type', text: 'inventario' });
    // Compared as bytes, so that the byte order mark and the CR LF line ends count too.
    expect(file.bytes.equals(Buffer.from(FILE_TEXT, 'utf8'))).toBe(true);
    expect(await stand.docs.folder.readText('INV123420240518003000.csv')).toBe(FILE_TEXT);

    expect(await workingLines()).toEqual([]);
    const history = await historyRows();
    // `order_id` is the local stamp, already on 18 May, while `data` is the UTC date, still 17
    // May. `przpub` and `ricarica` are missing because the history does not keep them.
    expect(history).toEqual([
      {
        id: 1,
        order_id: '20240518003000',
        eanrig: '8001234567897',
        codcasa: 'F8001234567897',
        unitam: null,
        prezzo: 2.49,
        colli: null,
        imballo: null,
        quantita: 3,
        bflag1: 1,
        descrizione: 'PANE "CASERECCIO"',
        iva: null,
        desfor: null,
        desgru: null,
        tipord: null,
        trial412: null,
        gruppo: null,
        operatore: '01',
        totale: 7.470000000000001,
        data: '2024-05-17',
      },
      expect.objectContaining({ eanrig: '0042', quantita: 0, descrizione: '', totale: 0 }),
    ]);
  });

  it('files a long count whole (several inserts of at most 999 values)', async () => {
    // A different code on each pass gives 120 separate lines, too many values for one insert.
    for (let n = 1; n <= 120; n++) await saveInventoryLine(db, count(`A${n}`));
    await run('confirm', PROFILE);
    // Counting the distinct document numbers shows that the several inserts still belong to one
    // document.
    const [{ rows, ids }] = await db.getAllAsync<{ rows: number; ids: number }>(
      'SELECT COUNT(*) AS rows, COUNT(DISTINCT order_id) AS ids FROM movimentinventario',
    );
    expect([rows, ids]).toEqual([120, 1]);
    expect(await workingLines()).toEqual([]);
  });

  it('empties exactly the lines it sent: a line saved during the post stays', async () => {
    await seedCount();
    const during = ports();
    const outcome = await runDocumentOperation(
      inventoryWorkflow,
      'confirm',
      {
        ...during,
        exchange: {
          ...during.exchange,
          // Saves a line after the file was built but before the post is answered, then hands over
          // to the usual exchange. Emptying the whole table afterwards would lose that line, which
          // was never sent.
          async uploadCsv(...args) {
            await saveInventoryLine(db, count('8009999999999'));
            return testPorts.exchange.uploadCsv(...args);
          },
        },
      },
      { uid: 'u1', ...PROFILE },
    );
    expect(outcome.kind).toBe('confirmed');
    expect(await workingLines()).toEqual([{ eanrig: '8009999999999' }]);
    expect(stand.stub.received[0].parts[0].text).not.toContain('8009999999999');
    // Two rows: the late line is in neither the file nor the history, and waits for the next
    // confirmation.
    expect(await historyRows()).toHaveLength(2);
  });
});

describe('withdrawing a count', () => {
  it('posts the same lines as "_eliminato.csv" with type "inventario" and keeps no history', async () => {
    await seedCount();
    expect(await run('withdraw', PROFILE)).toEqual({
      kind: 'withdrawn',
      fileName: 'INV123420240518003000_eliminato.csv',
      queued: null,
    });
    const [request] = stand.stub.received;
    expect(request.path).toBe('/upload.php');
    // Type and content are those of a confirmation; only the file name marks the withdrawal.
    expect(request.parts[1].text).toBe('inventario');
    expect(request.parts[0].bytes.equals(Buffer.from(FILE_TEXT, 'utf8'))).toBe(true);
    expect(await workingLines()).toEqual([]);
    expect(await historyRows()).toEqual([]);
  });
});

describe('a count that does not go changes nothing', () => {
  // The second case answers 200 with an error in its body: the status alone does not make a post
  // successful.
  it.each([
    { name: 'refused', status: 503, body: 'disco pieno', detail: 'Upload fallito: disco pieno' },
    {
      name: 'refused in a 2xx answer',
      status: 200,
      body: '{"status":"error"}',
      detail: 'Upload fallito: {"status":"error"}',
    },
  ])('a post $name: alert, count and history as they were', async ({ status, body, detail }) => {
    await seedCount();
    stand.stub.answer('/upload.php', { status, body });
    // Both operations run on the one seeded count. The second has lines to send only because the
    // first failure left them in place.
    for (const operation of ['confirm', 'withdraw'] as const) {
      const outcome = await run(operation, PROFILE);
      expect(outcome).toEqual({
        kind: 'alert',
        title: 'Errore critico',
        message: expect.stringMatching(/^L'inventario non è stato processato\. Dettaglio: /),
      });
      // The check on `kind` narrows the type, so that `message` can be read.
      if (typeof detail === 'string' && outcome.kind === 'alert') {
        expect(outcome.message).toBe(`L'inventario non è stato processato. Dettaglio: ${detail}`);
      }
    }
    expect(await workingLines()).toHaveLength(2);
    expect(await historyRows()).toEqual([]);
  });

  it('a failing history write after the post leaves no history and the whole count, and says the file went', async () => {
    await seedCount();
    // The trigger aborts inserts into the history, so the failure comes after the server has
    // accepted the file. Its text returns as the detail of the alert.
    await db.runAsync(
      "CREATE TRIGGER full_disk BEFORE INSERT ON movimentinventario BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
    );
    expect(await run('confirm', PROFILE)).toEqual({
      kind: 'alert',
      title: 'Errore critico',
      message:
        "Il file è stato inviato, ma l'operazione non è stata registrata sul dispositivo. Dettaglio: disco pieno",
    });
    // The lines may go only together with a written history; otherwise the count would be gone
    // from the device without a record.
    expect(await workingLines()).toHaveLength(2);
    expect(await historyRows()).toEqual([]);
  });

  // the user code that names no file: the table over the kinds
  it('no connection: nothing written or sent', async () => {
    // The profile is checked before the connection. PROFILE passes that check, so the answer comes
    // from the missing connection.
    stand.online = false;
    await seedCount();
    for (const operation of ['confirm', 'withdraw'] as const) {
      expect(await run(operation, PROFILE)).toEqual({ kind: 'offline' });
    }
    expect(stand.stub.received).toEqual([]);
    // The folder is empty as well: the check comes before the file is written, not just before the
    // post.
    expect(await stand.docs.folder.list('')).toEqual([]);
    expect(await workingLines()).toHaveLength(2);
  });

  it('an empty count: the empty notice, no file', async () => {
    // Nothing is seeded here, so both operations find no lines and stop before making a file.
    for (const operation of ['confirm', 'withdraw'] as const) {
      expect(await run(operation, PROFILE)).toEqual({ kind: 'empty' });
    }
    expect(stand.stub.received).toEqual([]);
    expect(await stand.docs.folder.list('')).toEqual([]);
  });
});
