/*
 * Checks the plans for a count as plain values, with no database or network: the file name, the
 * upload type, the history inserts and the refusal of a bad user code.
 */
import { inventoryLine } from '@/test/workingLines';

import { planConfirm, planWithdraw } from './plans';

const line = (id: number) =>
  inventoryLine({
    id,
    eanrig: `A${id}`,
    prezzo: 1,
    quantita: 2,
    bflag1: 1,
    descrizione: 'X',
    operatore: '01',
    przpub: '0',
    ricarica: '0',
    totale: 2,
  });

/**
 * Months count from 0, so 4 is May. The date is built in local time, which keeps the stamp
 * 20240517090503 in whatever time zone the test runs.
 */
const MOMENT = new Date(2024, 4, 17, 9, 5, 3);

describe('inventory plans', () => {
  it('binds at most 999 values per history insert and files every line once', () => {
    const lines = Array.from({ length: 120 }, (_, n) => line(n + 1));
    const plan = planConfirm(lines, MOMENT, { codfat: 1234 });
    // A refused user code gives an alert without `statements`; this check also narrows the type.
    if (!('statements' in plan)) throw new Error('no plan');
    expect(plan).toMatchObject({
      file: { fileName: 'INV123420240517090503.csv' },
      uploadType: 'inventario',
      documentId: '20240517090503',
    });
    const counts = plan.statements.map((statement) => statement.params?.length ?? 0);
    expect(Math.max(...counts)).toBeLessThanOrEqual(999);
    // 19 values per row are the 17 copied columns plus document number and date. 120 rows make
    // 2280 values, so at least three inserts are needed.
    expect(counts.reduce((sum, n) => sum + n, 0)).toBe(120 * 19);
  });

  it('posts a withdrawal like a document and never queues it', () => {
    expect(planWithdraw([line(1)], MOMENT, { codfat: ' 77 ' })).toMatchObject({
      file: { fileName: 'INV 77 20240517090503_eliminato.csv' },
      post: { via: 'uploadCsv', type: 'inventario' },
      whenOffline: { queue: false },
    });
  });

  it('refuses a user code that is no file name, whoever calls', () => {
    expect(planConfirm([line(1)], MOMENT, { codfat: '../x' })).toEqual({
      title: 'Attenzione',
      message: 'Codice utente non valido in impostazioni',
    });
  });
});
