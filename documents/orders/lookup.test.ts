/*
 * Runs the order lookup and the one-piece save against a test database, checking which article a
 * code leads to, under which key, and which working line and last order come with it. The
 * catalogue rows inserted before each test are shared, while history and working lines are added
 * by the tests that need them. Results are compared with real stored rows, so the SQL is exercised
 * together with the TypeScript around it.
 */
import { testDatabase, getAllAsync, runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

import { addScannedPiece, searchOrderCode } from './lookup';

const ARTICLE =
  'INSERT INTO articolo (codart, desart, umart, ea1art, przart, imbart, fl1art, fl2art, codafo, przoff, tipoff) VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?)';
const HISTORY =
  'INSERT INTO movimenti (order_id, eanrig, codcasa, quantiuo, datauo) VALUES (?, ?, ?, ?, ?)';

beforeEach(async () => {
  await useFreshDatabase();
  await runAsync(ARTICLE, [1001, 'OLIO', 'PZ', '8001234567897', 5.2, 1, 'F1', null, null]);
  // Code 0 counts as no internal code, so the key falls back to the EAN, here with spaces to trim.
  await runAsync(ARTICLE, [0, 'SENZA CODICE', 'PZ', ' 8007777777777 ', 1, 1, 'F2', 0.8, 'L']);
  // Points to internal code 4242, which no catalogue row has, so the chain's last step ends
  // without an article.
  await runAsync('INSERT INTO codean (eanare, codare) VALUES (?, ?)', ['8000000000024', 4242]);
});

describe('searchOrderCode', () => {
  it('takes the most recent history line of a candidate EAN or of the key', async () => {
    await runAsync(HISTORY, ['1', '8001234567897', '1001', 3, '2026-11-01T10:00:00.000Z']);
    // Matches by key alone, as its EAN is another one; being later than the November row, its 7
    // wins over 3.
    await runAsync(HISTORY, ['2', 'ALTRO', '1001', 7, '2026-12-01T10:00:00.000Z']);
    await runAsync(HISTORY, ['3', '0', 'x', 9, '2026-10-01T10:00:00.000Z']);
    const result = await searchOrderCode(testDatabase, '8001234567897');
    expect(result).toMatchObject({
      kind: 'found',
      article: { key: '1001' },
      lastOrder: { quantity: '7' },
    });
  });

  it('an article without internal code is keyed by its trimmed EAN, at the offer price', async () => {
    // Found by supplier code; the offer price 0.8 replaces the list price 1.
    const result = await searchOrderCode(testDatabase, 'F2');
    expect(result).toMatchObject({
      kind: 'found',
      article: { key: '8007777777777', price: 0.8, tipoff: 'L' },
      lastOrder: null,
    });
  });

  // the working line of a catalogue article is the order's line under its key, whose EAN may
  // differ; a key with more than spaces around it is trimmed the same way
  it.each([
    ['an internal code', 1001, '8001234567897', '1001'],
    ['an internal code with a tab around it', '\tAB2002\t', '8002222222222', 'AB2002'],
    ['no internal code: the EAN', null, ' 8003333333336\u2003', '8003333333336'],
  ])('%s: the line and the last order under the key', async (_, codart, ean, key) => {
    // SQLite's trim strips spaces only, so with the tab or the U+2003 space the key worked out in
    // SQL differs from `articleKey`'s, and the line and last order are queried again under the
    // latter.
    await runAsync(ARTICLE, [codart, 'CON RIGA', 'PZ', ean, 2, 1, 'F9', null, null]);
    // The different EAN keeps the first query on the working order from matching, so only the key
    // can lead to the quantity 4.
    await runAsync('INSERT INTO ordine (eanrig, codcasa, quantita) VALUES (?, ?, ?)', [
      'ALTRO EAN',
      key,
      4,
    ]);
    await runAsync(HISTORY, ['1', 'ALTRO EAN', key, 6, '2026-11-01T10:00:00.000Z']);
    const result = await searchOrderCode(testDatabase, 'F9');
    expect(result).toMatchObject({
      kind: 'found',
      article: { key, quantity: 4, description: 'CON RIGA' },
      lastOrder: { quantity: '6' },
    });
  });

  it.each([
    ['an alternative EAN whose article is missing', '8000000000024'],
    ['a 13-digit code with a wrong check digit', '8001234567890'],
    ['a code made of zeros', '000'],
  ])('%s finds nothing', async (_, code) => {
    expect(await searchOrderCode(testDatabase, code)).toEqual({ kind: 'notFound' });
  });
});

describe('addScannedPiece', () => {
  it('stores what "CONFERMA" would for an article without price or pack: 0', async () => {
    await runAsync(ARTICLE, [
      3003,
      'SENZA PREZZO',
      'PZ',
      '8003333333333',
      null,
      null,
      'F3',
      null,
      null,
    ]);
    const found = await searchOrderCode(testDatabase, '8003333333333');
    if (found.kind !== 'found') throw new Error('non trovato');
    expect(await addScannedPiece(testDatabase, found.article)).toBe(1);
    // The same `found` object still carries a null quantity; 2 comes out because the save reads
    // the stored line again before adding.
    expect(await addScannedPiece(testDatabase, found.article)).toBe(2);
    expect(
      await getAllAsync('SELECT codcasa, prezzo, imballo, quantita, totale FROM ordine'),
    ).toEqual([{ codcasa: '3003', prezzo: 0, imballo: 0, quantita: 2, totale: 0 }]);
  });
});
