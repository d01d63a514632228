// The look-up chain the stock count and the shelf labels share, once for both: the working
// line, the store's price list, then an alternative code to the price list or the catalogue.
// What differs is how each shows the numbers of the line and of the price list.
import { type Database } from '@/store';
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

import { inventoryTable, saveInventoryLine } from './inventory/lines';
import { lookupInventoryCode } from './inventory/lookup';
import { labelTable, saveLabelLine } from './labels/lines';
import { lookupLabelCode } from './labels/lookup';

/**
 * The id is left out here, yet the look-up reads this table with ORDER BY id LIMIT 1, so tests
 * with two matching rows rely on ids following the order of insertion.
 */
const PRICE_LIST =
  'INSERT INTO list01 (ean, cod_fornitore, descrizione, costo_ivato, prezzo, ricarica, offerta) VALUES (?, ?, ?, ?, ?, ?, ?)';
/**
 * The look-up reads only codart, desart, ea1art and przart; the two flags and codafo merely fill
 * the row and never show in a result.
 */
const ARTICLE =
  'INSERT INTO articolo (codart, desart, ea1art, przart, fl1art, fl2art, codafo) VALUES (?, ?, ?, ?, 0, 0, ?)';
/**
 * Links an alternative EAN to an internal code. The chain then looks for codare as a supplier code
 * in list01 first, and as codart in articolo after that.
 */
const ALTERNATIVE = 'INSERT INTO codean (eanare, codare) VALUES (?, ?)';

// the working line both kinds hold: 8003000000007, supplier code F300, cost 3, price 4.5
const LINE = {
  eanrig: '8003000000007',
  quantita: 5,
  descrizione: 'CAFFÈ',
  operatore: '01',
  codcasa: 'F300',
  przpub: '4.5',
  ricarica: '12,5',
};

/**
 * Each kind brings its own expected texts, because the chain passes line and price-list amounts
 * through the kind's number function. The catalogue's cost skips that function, so it has no entry
 * in shown and the cases spell it out.
 */
const KINDS = [
  {
    kind: 'stock count',
    table: inventoryTable.name,
    lookUp: lookupInventoryCode,
    // The cost goes in as a number here and as the text '3.00' for the labels; totale is 5 × 3.
    saveLine: () => saveInventoryLine(db, { ...LINE, prezzo: 3, totale: 15 }),
    // numbers as stored
    shown: { lineCost: '3', linePrice: '4.5', cost: '5.2', price: '7.9', offer: '6.5', one: '1' },
  },
  {
    kind: 'labels',
    table: labelTable.name,
    lookUp: lookupLabelCode,
    saveLine: () => saveLabelLine(db, { ...LINE, prezzo: '3.00' }),
    // two decimals
    shown: {
      lineCost: '3.00',
      linePrice: '4.50',
      cost: '5.20',
      price: '7.90',
      offer: '6.50',
      one: '1.00',
    },
  },
];

async function seedCatalogue() {
  await db.runAsync(PRICE_LIST, ['8001234567897', 'F100', 'OLIO', 5.2, 7.9, 51.9, 6.5]);
  // Same EAN as the row above, so a search by EAN must stop at the first one, OLIO; only F101
  // leads here.
  await db.runAsync(PRICE_LIST, ['8001234567897', 'F101', 'OLIO BIS', 1, 1, 1, 1]);
  // The supplier code equals internal code 4242, which is how an alternative code reaches this
  // row. The two nulls must come out as empty texts.
  await db.runAsync(PRICE_LIST, ['8002000000001', '4242', 'PASTA', 0.99, 1.5, null, null]);
  // found through the catalogue only: its EAN is not in the price list
  await db.runAsync(ARTICLE, [5151, 'RISO', '8005151000005', 1.2345, 'Z9']);
  // With no EAN, description or cost, this row exercises the fallbacks: the entered code stays and
  // the other two fields are empty.
  await db.runAsync(ARTICLE, [7171, null, null, null, 'Z7']);
  // Shares internal code 4242 with PASTA in the price list. If the catalogue were asked first, the
  // cost would be 9 instead of 0.99.
  await db.runAsync(ARTICLE, [4242, 'PASTA IN CATALOGO', '8002000000001', 9, 'Z8']);
  await db.runAsync(ALTERNATIVE, ['8000000000024', 4242]);
  await db.runAsync(ALTERNATIVE, ['8000000000031', 5151]);
  // No price-list or catalogue row has 6161, so this code runs through every step and still
  // misses.
  await db.runAsync(ALTERNATIVE, ['8000000000048', 6161]);
  await db.runAsync(ALTERNATIVE, ['8000000000055', 7171]);
}

/**
 * Compares only the fields a case names, so a case can leave out those it is not about.
 */
const found = (article: object) => ({ kind: 'found', article: expect.objectContaining(article) });

describe.each(KINDS)('the $kind look-up chain', ({ table, lookUp, saveLine, shown }) => {
  beforeEach(async () => {
    // Must come before the seeding: some tests add rows and one drops list01, and none of that may
    // reach the next case.
    await useFreshDatabase();
    await seedCatalogue();
    await saveLine();
  });

  // The code without check digit works out as 28 + 3 × 25 = 103 for 800123456789, which needs 7 to
  // reach 110, hence 8001234567897. The catalogue is reached only through codare, which is why an
  // article's own EAN misses.
  it.each([
    {
      name: 'a working line by its code, with its quantity and no offer',
      code: '8003000000007',
      result: found({
        code: '8003000000007',
        supplierCode: 'F300',
        description: 'CAFFÈ',
        cost: shown.lineCost,
        price: shown.linePrice,
        markup: '12,5',
        offer: '',
        quantity: 5,
        source: table,
      }),
    },
    {
      name: 'a working line by its supplier code, showing its code',
      code: 'F300',
      result: found({ code: '8003000000007', supplierCode: 'F300', quantity: 5 }),
    },
    {
      name: 'the price list by EAN typed without check digit: the first row, offer shown',
      code: '800123456789',
      result: found({
        code: '8001234567897',
        supplierCode: 'F100',
        description: 'OLIO',
        cost: shown.cost,
        price: shown.price,
        markup: '51.9',
        offer: shown.offer,
        quantity: 1,
        source: 'list01',
      }),
    },
    {
      name: 'the price list by supplier code',
      code: 'F101',
      result: found({ description: 'OLIO BIS', supplierCode: 'F101', cost: shown.one }),
    },
    {
      name: 'an alternative code to the price list by internal code, empty mark-up and offer',
      code: '8000000000024',
      result: found({
        code: '8002000000001',
        supplierCode: '4242',
        description: 'PASTA',
        cost: '0.99',
        markup: '',
        offer: '',
        source: 'list01',
      }),
    },
    {
      name: 'an alternative code to the catalogue: the cost unformatted, nothing else priced',
      code: '8000000000031',
      result: found({
        code: '8005151000005',
        supplierCode: '5151',
        description: 'RISO',
        cost: '1.2345',
        price: '',
        markup: '',
        offer: '',
        quantity: 1,
        source: 'articolo',
      }),
    },
    {
      name: 'a catalogue article without EAN keeps the entered code',
      code: ' 8000000000055 ',
      result: found({ code: '8000000000055', supplierCode: '7171', description: '', cost: '' }),
    },
    {
      name: 'the catalogue by its own EAN: never reached',
      code: '8005151000005',
      result: { kind: 'notFound' },
    },
    {
      name: 'an alternative code whose article is nowhere',
      code: '8000000000048',
      result: { kind: 'notFound' },
    },
    { name: 'an unknown code', code: 'NOPE', result: { kind: 'notFound' } },
    { name: 'blanks', code: '   ', result: { kind: 'empty' } },
  ])('$name', async ({ code, result }) => {
    expect(await lookUp(db, code)).toEqual(result);
  });

  // the alternative code's steps come with the first message under the code as SQL writes it,
  // and are asked again under the code as the app writes it when the two differ
  it.each([
    { code: '8001234567897', messages: 1, result: found({ description: 'OLIO' }) },
    { code: '8000000000024', messages: 1, result: found({ description: 'PASTA' }) },
    { code: '8000000000031', messages: 1, result: found({ description: 'RISO' }) },
    { code: '8000000000048', messages: 1, result: { kind: 'notFound' } },
    // a real number of 22 digits: "1.0e+21" in SQL
    { code: '8000000000062', messages: 2, result: found({ description: 'CODICE GRANDE' }) },
  ])('$code: $messages message(s)', async ({ code, messages, result }) => {
    await db.runAsync(ALTERNATIVE, ['8000000000062', 1e21]);
    // The supplier code is 1e21 written out in full, the text fieldText must produce. The rows
    // fetched early under SQL's own text are then discarded and list01 is asked once more, giving
    // the second message.
    await db.runAsync(PRICE_LIST, [
      '8006000000006',
      '1000000000000000000000',
      'CODICE GRANDE',
      1,
      2,
      3,
      null,
    ]);
    let sent = 0;
    // Only reads made by the look-up are counted, since seeding goes through db itself. A batch of
    // five statements counts as one message.
    const counted: Database = {
      ...db,
      getAllAsync: (sql, params) => (sent++, db.getAllAsync(sql, params)),
      getAllEachAsync: (statements) => (sent++, db.getAllEachAsync(statements)),
    };
    expect(await lookUp(counted, code)).toEqual(result);
    expect(sent).toBe(messages);
  });

  it('a working line comes before the price list', async () => {
    // Both rows match by EAN and by supplier code and arrive in the same message, so only the
    // chain's order decides.
    await db.runAsync(PRICE_LIST, ['8003000000007', 'F300', 'CAFFÈ LISTINO', 9, 9, 9, 9]);
    expect(await lookUp(db, '8003000000007')).toEqual(found({ source: table }));
  });

  it('a catalogue that cannot be read counts as nothing found', async () => {
    const unreadable = (sql: string) => sql.includes('FROM articolo');
    // A function, so that a rejected promise exists only once a query is actually refused.
    const refused = () => Promise.reject(new Error('no such table: articolo'));
    const failing: Database = {
      ...db,
      getAllAsync: (sql, params) => (unreadable(sql) ? refused() : db.getAllAsync(sql, params)),
      // The first message carries a catalogue statement and is refused whole. The chain then
      // resends the line and price-list queries alone and goes step by step until the catalogue
      // query fails by itself, which ends as a miss.
      getAllEachAsync: (statements) =>
        statements.some(({ sql }) => unreadable(sql)) ? refused() : db.getAllEachAsync(statements),
    };
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await lookUp(failing, '8000000000031')).toEqual({ kind: 'notFound' });
  });

  it('a failing earlier step fails the look-up', async () => {
    // The resend after the failed first message reads list01 too, and nothing catches that second
    // error, so it reaches the caller instead of passing for a miss.
    await db.runAsync('DROP TABLE list01');
    await expect(lookUp(db, '8001234567897')).rejects.toThrow(/list01/);
  });
});
