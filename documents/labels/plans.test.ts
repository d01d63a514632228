/*
 * Checks what confirming or withdrawing a label request would write and send. planConfirm and
 * planWithdraw take the lines, the moment and the profile, and return a plan, or an alert when the
 * user code is missing or not valid. The last test alone runs a plan's statements on a database;
 * the others compare the returned values.
 */
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { labelLine } from '@/test/workingLines';

import { planConfirm, planWithdraw } from './plans';

/**
 * Built from local parts, as labelStamp reads them, so the expected stamp does not shift with the
 * machine's time zone.
 */
const MOMENT = new Date(2026, 2, 7, 9, 5, 3);

const LINES = [
  labelLine({
    id: 3,
    eanrig: '8000000000019',
    prezzo: 4.1,
    quantita: 1,
    bflag1: 1,
    przpub: '5.49',
    ricarica: '33.90',
  }),
  labelLine({
    id: 5,
    eanrig: '0042',
    prezzo: 1,
    quantita: 1,
    bflag1: 1,
    przpub: '1.20',
    ricarica: '20.00',
  }),
];

describe('label plans', () => {
  it('confirms into the FRO000 file, type "frontalini", no document number', () => {
    // Both lines have a new price, so each gives one record in the file and one update of
    // `list01`, its params in the order price, mark-up, EAN.
    expect(planConfirm(LINES, MOMENT, { codfat: ' 123 ' })).toEqual({
      file: {
        // the user code as it stands, blanks and all
        fileName: 'FRO000 123 0120260307090503.csv',
        text: '8000000000019;;4.1;;;1;1;;;;;;;;;;5.49;33.90;3\r\n0042;;1;;;1;1;;;;;;;;;;1.20;20.00;5\r\n',
      },
      uploadType: 'frontalini',
      documentId: '',
      statements: [
        {
          sql: 'UPDATE list01 SET prezzo = ?, ricarica = ? WHERE ean = ?',
          params: ['5.49', '33.90', '8000000000019'],
        },
        {
          sql: 'UPDATE list01 SET prezzo = ?, ricarica = ? WHERE ean = ?',
          params: ['1.20', '20.00', '0042'],
        },
      ],
    });
  });

  it('withdraws with deleteCsv and queues the same file without a connection', () => {
    // The user code may also be stored as a number: 123 gives the same name as the text "123".
    const plan = planWithdraw(LINES, MOMENT, { codfat: 123 });
    const confirm = planConfirm(LINES, MOMENT, { codfat: 123 });
    expect(plan).toEqual({
      file: { fileName: 'FRO1230120260307090503_eliminato.csv', text: expect.any(String) },
      post: { via: 'deleteCsv', type: 'frontalini' },
      whenOffline: {
        queue: true,
        alertTitle: 'Attenzione',
        alertMessage: 'Connessione assente: cancellazione rimandata.',
      },
    });
    // Either call may return an alert instead of a plan. This check fails the test in that case
    // and lets the compiler accept `file` below.
    if (!('file' in plan && 'file' in confirm)) throw new Error('no plan');
    expect(plan.file.text).toBe(confirm.file.text);
  });

  // The user code becomes part of the file name, so one with a slash is refused. Both plans must
  // answer with the same alert.
  it.each([
    [{ codfat: '' }, 'Inserire codice utente in impostazioni'],
    [null, 'Inserire codice utente in impostazioni'],
    [{ codfat: '../123' }, 'Codice utente non valido in impostazioni'],
    [{ codfat: '12/3' }, 'Codice utente non valido in impostazioni'],
  ])('refuses the profile %p: %s', (profile, message) => {
    for (const plan of [planConfirm, planWithdraw]) {
      expect(plan(LINES, MOMENT, profile)).toEqual({ title: 'Attenzione', message });
    }
  });

  it('a line without a new price leaves the price list alone', () => {
    // A blank price and a null price both count as no new price, so one of the three lines gives a
    // statement.
    const lines = [LINES[0], { ...LINES[1], przpub: ' ' }, { ...LINES[1], id: 6, przpub: null }];
    const plan = planConfirm(lines, MOMENT, { codfat: '123' });
    if (!('statements' in plan)) throw new Error('no plan');
    // params[2] is the EAN of the WHERE clause. The length of 4 further down is three records plus
    // the empty part after the last CR LF.
    expect(plan.statements.map((statement) => statement.params?.[2])).toEqual(['8000000000019']);
    // the file still lists every line
    expect(plan.file.text.split('\r\n')).toHaveLength(4);
  });

  it('the price-list updates reach every record with the EAN and no other', async () => {
    await useFreshDatabase();
    const insert = 'INSERT INTO list01 (ean, cod_fornitore, prezzo, ricarica) VALUES (?, ?, ?, ?)';
    await db.runAsync(insert, ['8000000000019', 'A', 5, 10]);
    await db.runAsync(insert, ['8000000000019', 'B', 5, 10]);
    // Here the label's EAN stands as the supplier code. The price-list update matches `ean` alone,
    // unlike the save into `frontalini`, so this record must keep 5 and 10.
    await db.runAsync(insert, ['8000000000026', '8000000000019', 5, 10]);
    const plan = planConfirm(LINES, MOMENT, { codfat: '123' });
    if (!('statements' in plan)) throw new Error('no plan');
    await db.runBatchAsync(plan.statements);
    // The label's texts "5.49" and "33.90" come back as the numbers 5.49 and 33.9.
    expect(
      await db.getAllAsync('SELECT cod_fornitore, prezzo, ricarica FROM list01 ORDER BY id'),
    ).toEqual([
      { cod_fornitore: 'A', prezzo: 5.49, ricarica: 33.9 },
      { cod_fornitore: 'B', prezzo: 5.49, ricarica: 33.9 },
      { cod_fornitore: '8000000000019', prezzo: 5, ricarica: 10 },
    ]);
  });
});
