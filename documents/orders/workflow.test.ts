/*
 * Runs confirming and withdrawing an order through the shared document pipeline, with a test
 * database, a stub server and a test folder in place of the real ones. A test seeds the working
 * order, picks a supplier profile and runs the operation, then compares the outcome with what the
 * server received, the files written, the rows left and the counter values saved. The profile
 * decides the path: PELCO leads to the CSV form, QUELVANO_DIRECT to the text form with its order
 * counter. The clock is fixed, so file names and document ids can be compared as exact strings.
 */
import { runDocumentOperation } from '@/documents/pipeline';
import type { SessionRecord } from '@/session/types';
import { getAllAsync, runAsync } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { useFixedClock as fixClock, useNetwork } from '@/test/helpers';
import { testPorts } from '@/test/ports';

import { orderCounterHooks } from './orderCounter';
import { orderWorkflow } from './workflow';

/**
 * The user record is replaced when the counter moves, so a run has to read it from the session at
 * the moment it starts, not keep an earlier copy.
 */
interface Session {
  user: SessionRecord;
  saveLastOrderNumber(value: string): Promise<void>;
}

// the order menu's run: the pipeline with the order counter around it
const confermaOrdine = (session: Session) =>
  runDocumentOperation(
    orderWorkflow,
    'confirm',
    testPorts,
    session.user,
    orderCounterHooks(testPorts.db, (value) => session.saveLastOrderNumber(value)),
  );
/**
 * No counter hooks are passed here, so a withdrawal has no way to move the order number.
 */
const deleteOrdine = (session: Session) =>
  runDocumentOperation(orderWorkflow, 'withdraw', testPorts, session.user);

/**
 * The seconds end up in the 14-digit stamp (20261223100507) and the milliseconds only in the ISO
 * instant of the history.
 */
const stand = withDocumentStand({ clock: '2026-12-23T10:05:07.250' });

// A session record whose counter moves as the real session's does.
function ports(profile: Partial<SessionRecord>): Session & { saved: string[] } {
  const saved: string[] = [];
  const result = {
    user: { uid: 'u1', ...profile } as SessionRecord,
    saved,
    // The new record is set on the original object, not on `this`. A copy made by spreading the
    // session therefore keeps the user it was copied with, which the tests of a failing profile
    // rely on.
    async saveLastOrderNumber(value: string) {
      saved.push(value);
      result.user = { ...result.user, lastOrderNumber: value };
    },
  };
  return result;
}

/**
 * The spaces around the code are deliberate: they must be trimmed before it enters the file name,
 * as in ORDV0815….
 */
const PELCO = { fornitore: 'pelco', codiceFornitore: ' V0815 ' };
/**
 * The short code shows the padding: 815 becomes 000815 in the text form but stays 815 in the
 * withdrawal's file name. The direct-send flag together with this supplier selects the text form.
 */
const QUELVANO_DIRECT = {
  fornitore: 'quelvano',
  codiceFornitore: '815',
  invioDirettoSitoFornitore: true,
  lastOrderNumber: '42',
};

/**
 * The three lines cover different cases: a piece price with three decimals, a carton whose amount
 * includes the pack (2 × 6 × 3 = 36), and a free item with an empty EAN, no pack and zero price.
 * Calling this twice without emptying the table gives six lines.
 */
async function seedOrder() {
  const insert =
    'INSERT INTO ordine (codcasa, prezzo, unitam, eanrig, imballo, descrizione, quantita, totale, tipoff) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
  await runAsync(insert, ['1001', 1.159, 'PZ', '8001234567890', 6, 'BISCOTTI', 2, 2.318, 'L']);
  await runAsync(insert, ['1002', 2, 'CT', '8009876543210', 6, 'ACQUA', 3, 36, null]);
  await runAsync(insert, ['1003', 0, 'PZ', '', null, 'OMAGGIO', 1, 0, null]);
}

const orderRows = () => getAllAsync('SELECT codcasa, quantita FROM ordine ORDER BY id');
const historyRows = () => getAllAsync('SELECT * FROM movimenti ORDER BY id');

describe('confermaOrdine, CSV form', () => {
  it('writes the file, posts it, files the history and empties the order', async () => {
    await seedOrder();
    const outcome = await confermaOrdine(ports(PELCO));

    expect(outcome).toMatchObject({
      kind: 'confirmed',
      fileName: 'ORDV081520261223100507.csv',
      documentId: '20261223100507',
    });
    const [request] = stand.stub.received;
    expect(request.path).toBe('/upload.php');
    const [file, type] = request.parts;
    expect(type.text).toBe('vindraso');
    expect(file.fileName).toBe('ORDV081520261223100507.csv');
    expect(file.text).toBe(await stand.docs.folder.readText('ORDV081520261223100507.csv'));
    // The first row is the header, so the slice takes the first two articles. The CSV cuts the
    // price to two decimals instead of rounding it (1.159 gives 1.15) and multiplies the cut price
    // by the quantity, 1.15 × 2 = 2.30. The carton's amount leaves the pack out, 2.00 × 3 = 6.00,
    // while the history below keeps the stored 36.
    expect(file.text.split('\r\n').slice(1, 3)).toEqual([
      '8001234567890;1001;PZ;1.15;;6;2;1;BISCOTTI;;;;;;01;2.30;20261223100507;',
      '8009876543210;1002;CT;2.00;;6;3;1;ACQUA;;;;;;01;6.00;20261223100507;',
    ]);

    expect(await orderRows()).toEqual([]);
    const history = await historyRows();
    expect(history).toHaveLength(3);
    // The quantity is filed twice, in quantita and quantiuo. The expected instant is built from
    // the local clock time, so the test holds in any time zone. The last two columns are not among
    // those the workflow writes and stay null.
    expect(history[1]).toMatchObject({
      order_id: '20261223100507',
      eanrig: '8009876543210',
      codcasa: '1002',
      unitam: 'CT',
      imballo: 6,
      quantita: 3,
      prezzo: 2,
      descrizione: 'ACQUA',
      totale: 36,
      data: '23-12-2026',
      quantiuo: 3,
      datauo: new Date('2026-12-23T10:05:07.250').toISOString(),
      tipord: null,
      operatore: null,
    });
    // empty and zero values go in as null
    expect(history[2]).toMatchObject({ eanrig: null, prezzo: null, imballo: null, totale: null });
  });

  it('posts a "Sarmida" order as SAR with type "ordine"', async () => {
    await seedOrder();
    const outcome = await confermaOrdine(ports({ fornitore: 'Sarmida', codiceFornitore: 'S1' }));
    expect(outcome).toMatchObject({ fileName: 'SARS120261223100507.csv' });
    expect(stand.stub.received[0].parts[1].text).toBe('ordine');
  });
});

describe('confermaOrdine, text form', () => {
  it('uses and advances the counter across two orders of one minute, two documents in the history', async () => {
    const session = ports(QUELVANO_DIRECT);
    await seedOrder();
    const first = await confermaOrdine(session);
    // This is 33 seconds later but in the same minute, so the time part of the two file names is
    // equal and only the counter keeps them apart.
    fixClock('2026-12-23T10:05:40.000');
    await seedOrder();
    const second = await confermaOrdine(session);

    expect(first).toMatchObject({
      fileName: 'ORD00081500042202612231005.txt',
      documentId: '20261223100507',
    });
    expect(second).toMatchObject({ fileName: 'ORD00081500043202612231005.txt' });
    // What is saved is the number the next order will use: 42 goes into the first file and 43 into
    // the profile.
    expect(session.saved).toEqual(['43', '44']);
    const [file, type] = stand.stub.received[0].parts;
    expect(type.text).toBe('quelvano_txt_ftp');
    // Unlike the CSV, the text form rounds the price, written in hundredths: 1.159 becomes
    // 000000116. A missing pack or EAN leaves its field empty instead of filling it with zeros.
    // The closing date is the day after the order's.
    expect(file.text).toBe(
      '2026;000815;00042;23/12/2026;1001;8001234567890;BISCOTTI;006;PZ;22;00002;;;;000000116;;;\r\n' +
        '2026;000815;00042;23/12/2026;1002;8009876543210;ACQUA;006;CT;22;00003;;;;000000200;;;\r\n' +
        '2026;000815;00042;23/12/2026;1003;;OMAGGIO;;PZ;22;00001;;;;000000000;;;\r\n' +
        '24/12/2026\r\nFINE FILE\r\n',
    );
    // the file names keep the minute; the history tells the two orders apart by the second
    const ids = await getAllAsync('SELECT DISTINCT order_id FROM movimenti ORDER BY order_id');
    expect(ids).toEqual([{ order_id: '20261223100507' }, { order_id: '20261223100540' }]);
  });

  it('keeps six digits of a counter of 102345 and stores 102346', async () => {
    const session = ports({ ...QUELVANO_DIRECT, lastOrderNumber: '102345' });
    await seedOrder();
    // Five digits are a minimum for the counter, not a limit: 42 is padded to 00042, while 102345
    // goes in whole after the customer code 000815.
    expect(await confermaOrdine(session)).toMatchObject({
      fileName: 'ORD000815102345202612231005.txt',
    });
    expect(session.saved).toEqual(['102346']);
  });
});

describe('refusals leave order, history and counter unchanged', () => {
  it.each([
    {
      name: 'upload refused',
      path: '/upload.php',
      status: 503,
      body: 'errore disco',
      message: 'Dettaglio: Upload fallito: errore disco',
    },
    {
      name: 'upload refused in a 2xx answer',
      path: '/upload.php',
      status: 200,
      body: '{"status":"Error","message":"file rifiutato"}',
      message: 'Dettaglio: Upload fallito: file rifiutato',
    },
  ])('$name (both forms)', async ({ path, status, body, message }) => {
    stand.stub.answer(path, { status, body });
    for (const profile of [PELCO, QUELVANO_DIRECT]) {
      // The refused run of the previous profile leaves its three lines in place, so they are
      // cleared before seeding again; otherwise the count below would be six.
      await runAsync('DELETE FROM ordine');
      await seedOrder();
      const session = ports(profile);
      expect(await confermaOrdine(session)).toEqual({
        kind: 'alert',
        title: 'Errore critico',
        message,
      });
      expect(await orderRows()).toHaveLength(3);
      expect(session.saved).toEqual([]);
    }
    expect(await historyRows()).toEqual([]);
  });

  it('an answer that cannot be read keeps the number: the same file goes again, then the counter moves', async () => {
    // The status is a success but the body is not JSON, so the app can't tell whether the server
    // accepted the file. That is why the number must not move yet.
    stand.stub.answer('/upload.php', { status: 200, body: 'ok' });
    await seedOrder();
    const session = ports(QUELVANO_DIRECT);
    // Only the word JSON is matched, because the wording of a parse error depends on the
    // JavaScript engine.
    expect(await confermaOrdine(session)).toMatchObject({
      message: expect.stringMatching(/^Dettaglio: .*JSON/),
    });
    expect(session.saved).toEqual([]);
    expect(await orderRows()).toHaveLength(3);
    stand.stub.answer('/upload.php', { status: 200, body: '{"status":"success"}' });
    // two days later: still order 00042, as first sent
    fixClock('2026-12-25T09:00:00');
    // The name still carries 23 December 10:05 although the clock says the 25th: the retry sends
    // the document under its first name instead of planning a new one.
    expect(await confermaOrdine(session)).toMatchObject({
      kind: 'confirmed',
      fileName: 'ORD00081500042202612231005.txt',
    });
    expect(stand.stub.received.map((request) => request.parts[0].fileName)).toEqual([
      'ORD00081500042202612231005.txt',
      'ORD00081500042202612231005.txt',
    ]);
    expect(session.saved).toEqual(['43']);
    expect(await orderRows()).toEqual([]);
  });

  it('a failing history write after the post leaves neither history nor an emptied order, and says the file went', async () => {
    await seedOrder();
    // The upload succeeds and then emptying the order fails. Since the history is empty afterwards
    // as well, the two writes must stand or fall together.
    await runAsync(
      "CREATE TRIGGER keep_order BEFORE DELETE ON ordine BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
    );
    expect(await confermaOrdine(ports(PELCO))).toEqual({
      kind: 'alert',
      title: 'Errore critico',
      message:
        "Il file è stato inviato, ma l'operazione non è stata registrata sul dispositivo. Dettaglio: disco pieno",
    });
    expect(await orderRows()).toHaveLength(3);
    expect(await historyRows()).toEqual([]);
  });
});

describe('checks before anything is written or sent', () => {
  // Confirming checks the network before the profile and withdrawing does it the other way round.
  // Each case breaks just one of the two, so both operations must give the same outcome. A case
  // breaking both would need two expected outcomes.
  it.each([
    { name: 'no network', online: false, profile: PELCO, outcome: { kind: 'offline' } },
    {
      name: 'no customer code, quelvano',
      online: true,
      profile: { fornitore: 'quelvano', codiceFornitore: '  ' },
      outcome: {
        kind: 'alert',
        title: 'Attenzione',
        message: 'Inserire codice fornitore in impostazioni',
      },
    },
    {
      name: 'no customer code, another supplier',
      online: true,
      profile: { fornitore: 'pelco' },
      outcome: {
        kind: 'alert',
        title: 'Attenzione',
        message: 'Inserire codice utente in impostazioni',
      },
    },
    {
      name: 'a customer code that is no file name',
      online: true,
      profile: { fornitore: 'pelco', codiceFornitore: '../V0815' },
      outcome: {
        kind: 'alert',
        title: 'Attenzione',
        message: 'Codice fornitore non valido in impostazioni',
      },
    },
  ])('$name', async ({ online, profile, outcome }) => {
    useNetwork(online);
    await seedOrder();
    expect(await confermaOrdine(ports(profile))).toEqual(outcome);
    expect(await deleteOrdine(ports(profile))).toEqual(outcome);
    expect(stand.stub.received).toEqual([]);
    expect(await stand.docs.folder.list('')).toEqual([]);
    expect(await orderRows()).toHaveLength(3);
  });

  // [column, value]: the text form's fixed-width fields have no place for a sign
  it.each([
    ['quantita', -2],
    ['quantita', -0.5],
    ['imballo', -1],
    ['prezzo', -1.159],
  ])(
    'a text-form order with %s %p is refused before anything is written',
    async (column, value) => {
      await seedOrder();
      // The column name is put into the SQL text because a placeholder can stand only for a value.
      // Just the ACQUA line is changed, which is why the message names it.
      await runAsync(`UPDATE ordine SET ${column} = ? WHERE codcasa = '1002'`, [value]);
      const session = ports(QUELVANO_DIRECT);
      expect(await confermaOrdine(session)).toEqual({
        kind: 'alert',
        title: 'Attenzione',
        message: "Valori negativi non ammessi nell'ordine: ACQUA",
      });
      expect(stand.stub.received).toEqual([]);
      expect(await stand.docs.folder.list('')).toEqual([]);
      expect(await orderRows()).toHaveLength(3);
      expect(await historyRows()).toEqual([]);
      expect(session.saved).toEqual([]);
    },
  );

  it('the CSV form still takes a negative quantity (a return)', async () => {
    await seedOrder();
    // The sign check comes after the CSV branch has already returned its plan, so it applies to
    // the text form alone.
    await runAsync("UPDATE ordine SET quantita = -2 WHERE codcasa = '1002'");
    expect(await confermaOrdine(ports(PELCO))).toMatchObject({ kind: 'confirmed' });
  });

  it('an empty order: the empty window on confirming, an alert on cancelling', async () => {
    // The same empty table is reported in two ways: confirming has its own outcome kind,
    // withdrawing gives an ordinary alert.
    expect(await confermaOrdine(ports(PELCO))).toEqual({ kind: 'empty' });
    expect(await deleteOrdine(ports(PELCO))).toEqual({
      kind: 'alert',
      title: 'Attenzione',
      message: 'Nessun ordine da cancellare',
    });
    expect(stand.stub.received).toEqual([]);
  });
});

describe('deleteOrdine', () => {
  // A withdrawal is a CSV even for the profile that confirms in text form, and its name holds the
  // stamp to the second and no order number.
  it.each([
    { profile: PELCO, fileName: 'ORDV081520261223100507_eliminato.csv', type: 'vindraso' },
    { profile: QUELVANO_DIRECT, fileName: 'ORD81520261223100507_eliminato.csv', type: 'ordine' },
  ])(
    'posts $fileName with type $type and empties the order',
    async ({ profile, fileName, type }) => {
      await seedOrder();
      const session = ports(profile);
      expect(await deleteOrdine(session)).toEqual({ kind: 'withdrawn', fileName, queued: null });
      const [request] = stand.stub.received;
      expect(request.path).toBe('/delete.php');
      // The type comes before the file in this request, the reverse of the upload, where the file
      // is the first part.
      expect(request.parts.map((part) => part.text.split('\r\n')[0])).toEqual([
        type,
        expect.stringContaining('EAN;'),
      ]);
      // The amount here is the stored total, 36.00, whereas the confirmation's CSV gives 6.00 for
      // the same line.
      expect(request.parts[1].text.split('\r\n')[2]).toBe(
        '8009876543210;1002;CT;2.00;;6;3;1;ACQUA;;;;;;01;36.00;20261223100507;',
      );
      expect(await orderRows()).toEqual([]);
      expect(await historyRows()).toEqual([]);
      expect(session.saved).toEqual([]);
    },
  );

  it.each([
    {
      status: 200,
      body: '{"status":"error","message":"ordine già evaso"}',
      message: 'Delete fallito: ordine già evaso',
    },
    { status: 500, body: 'Internal error', message: 'Risposta non valida: Internal error' },
  ])('a refusal ($status) leaves the order', async ({ status, body, message }) => {
    // A JSON refusal shows the server's own message; a body that cannot be parsed is shown whole,
    // as an invalid answer.
    stand.stub.answer('/delete.php', { status, body });
    await seedOrder();
    expect(await deleteOrdine(ports(PELCO))).toEqual({
      kind: 'alert',
      title: 'Errore cancellazione',
      message: `Impossibile completare l'operazione: ${message}`,
    });
    expect(await orderRows()).toHaveLength(3);
  });
});

describe('codes of the settings in the file names', () => {
  // Dots, spaces and accented letters are accepted, and they reach the file name unchanged.
  it.each(['V.0815', '12 34', 'CÀ01'])('the customer code %j is a valid one', async (code) => {
    await seedOrder();
    expect(
      await confermaOrdine(ports({ fornitore: 'pelco', codiceFornitore: code })),
    ).toMatchObject({ kind: 'confirmed', fileName: `ORD${code}20261223100507.csv` });
  });

  // The last value is a digit in Unicode, but \d in JavaScript matches only 0 to 9, so it is
  // refused like the letters and slashes.
  it.each(['../../..', '12a', '4/2', '٣'])(
    'an order counter of %j is refused before anything is written or sent',
    async (lastOrderNumber) => {
      await seedOrder();
      expect(await confermaOrdine(ports({ ...QUELVANO_DIRECT, lastOrderNumber }))).toEqual({
        kind: 'alert',
        title: 'Attenzione',
        message: 'Numero ultimo ordine non valido in impostazioni',
      });
      expect(stand.stub.received).toEqual([]);
      expect(await stand.docs.folder.list('')).toEqual([]);
      expect(await orderRows()).toHaveLength(3);
    },
  );
});

describe('the counter when the profile cannot be written', () => {
  it('the order is confirmed, and the next one takes the next number until the profile has it', async () => {
    const session = ports(QUELVANO_DIRECT);
    // The copy keeps the user with counter 42, and its save throws, so the profile it offers still
    // says 42 on the second run. The 43 in that file name can come only from the number the
    // counter hooks kept.
    const failing = {
      ...session,
      async saveLastOrderNumber() {
        throw new Error('offline');
      },
    };
    await seedOrder();
    expect(await confermaOrdine(failing)).toMatchObject({
      kind: 'confirmed',
      fileName: 'ORD00081500042202612231005.txt',
    });
    await seedOrder();
    expect(await confermaOrdine(failing)).toMatchObject({
      fileName: 'ORD00081500043202612231005.txt',
    });
    // the profile can be written again: the kept number reaches it
    await seedOrder();
    expect(await confermaOrdine(session)).toMatchObject({
      fileName: 'ORD00081500044202612231005.txt',
    });
    // The kept 44 is written to the profile as well as used for the third file, and 45 follows
    // once that order is confirmed.
    expect(session.saved).toEqual(['44', '45']);
  });

  it('a number typed in the settings afterwards rules again', async () => {
    const session = ports(QUELVANO_DIRECT);
    await seedOrder();
    await confermaOrdine({
      ...session,
      async saveLastOrderNumber() {
        throw new Error('offline');
      },
    });
    // The failed save left 43 waiting against a profile of 42. Once the profile holds a different
    // number, the waiting one is dropped, and the typed 100 is used as it is, not as 101.
    session.user = { ...session.user, lastOrderNumber: '100' };
    await seedOrder();
    expect(await confermaOrdine(session)).toMatchObject({
      fileName: 'ORD00081500100202612231005.txt',
    });
  });
});
