/*
 * Checks the lookup chain on a real database that is rebuilt and seeded before each test. The
 * seeded rows overlap on purpose: one EAN stands on two price list rows, and one article is in
 * both the price list and the catalogue, so the expected answer shows which source was asked
 * first. The table covers hits, misses and blank input. The last two tests separate a failing
 * catalogue, which ends as not found, from a failing price list, which rejects.
 */
import { appDatabase as db, type Database } from '@/store';
import { useFreshDatabase } from '@/test/helpers';

import { saveInventoryLine } from './lines';
import { lookupInventoryCode } from './lookup';

const PRICE_LIST =
  'INSERT INTO list01 (ean, cod_fornitore, descrizione, costo_ivato, prezzo, ricarica, offerta) VALUES (?, ?, ?, ?, ?, ?, ?)';
const ARTICLE =
  'INSERT INTO articolo (codart, desart, ea1art, przart, fl1art, fl2art, codafo) VALUES (?, ?, ?, ?, 0, 0, ?)';
/**
 * Links an alternative code (`eanare`) to the internal code of an article (`codare`).
 */
const ALTERNATIVE = 'INSERT INTO codean (eanare, codare) VALUES (?, ?)';

async function seedCatalogue() {
  await db.runAsync(PRICE_LIST, ['8001234567897', 'F100', 'OLIO', 5.2, 7.9, 51.9, 6.5]);
  // Shares its EAN with the row above, so the order of these two inserts decides that the EAN
  // gives OLIO; this row is reached by F101.
  await db.runAsync(PRICE_LIST, ['8001234567897', 'F101', 'OLIO BIS', 1, 1, 1, 1]);
  // The supplier code 4242 equals the internal code that 8000000000024 points to, which is how
  // that code finds this row. The two nulls must come out as empty texts.
  await db.runAsync(PRICE_LIST, ['8002000000001', '4242', 'PASTA', 0.99, 1.5, null, null]);
  // found through the catalogue only: its EAN is not in the price list
  await db.runAsync(ARTICLE, [5151, 'RISO', '8005151000005', 2.3, 'Z9']);
  // The same article with another description and a cost of 9: expecting PASTA proves that the
  // price list wins over the catalogue.
  await db.runAsync(ARTICLE, [4242, 'PASTA IN CATALOGO', '8002000000001', 9, 'Z8']);
  await db.runAsync(ALTERNATIVE, ['8000000000024', 4242]);
  await db.runAsync(ALTERNATIVE, ['8000000000031', 5151]);
  // 6161 is in neither the price list nor the catalogue, so this code leads nowhere.
  await db.runAsync(ALTERNATIVE, ['8000000000048', 6161]);
  await saveInventoryLine(db, {
    eanrig: '8003000000007',
    prezzo: 3,
    quantita: 5,
    totale: 15,
    descrizione: 'CAFFÈ',
    operatore: '01',
    codcasa: 'F300',
    przpub: '4.5',
    ricarica: '50',
  });
}

beforeEach(async () => {
  await useFreshDatabase();
  await seedCatalogue();
});

/**
 * Compares the listed fields only, so a case can name just those it is about.
 */
const found = (article: object) => ({ kind: 'found', article: expect.objectContaining(article) });

describe('the inventory lookup chain', () => {
  it.each([
    {
      name: 'a counted line by its code, with its count and no offer',
      code: '8003000000007',
      result: found({
        code: '8003000000007',
        supplierCode: 'F300',
        description: 'CAFFÈ',
        cost: '3',
        price: '4.5',
        markup: '50',
        offer: '',
        quantity: 5,
        source: 'inventario',
      }),
    },
    {
      name: 'a counted line by its supplier code, showing its code',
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
        cost: '5.2',
        price: '7.9',
        markup: '51.9',
        offer: '6.5',
        quantity: 1,
        source: 'list01',
      }),
    },
    {
      name: 'the price list by supplier code',
      code: 'F101',
      result: found({ description: 'OLIO BIS', supplierCode: 'F101' }),
    },
    {
      name: 'an alternative code to the price list by internal code',
      code: '8000000000024',
      result: found({
        code: '8002000000001',
        supplierCode: '4242',
        description: 'PASTA',
        markup: '',
        offer: '',
        source: 'list01',
      }),
    },
    {
      name: 'an alternative code to the catalogue: its cost, no price, the internal code',
      code: '8000000000031',
      result: found({
        code: '8005151000005',
        supplierCode: '5151',
        description: 'RISO',
        cost: '2.3',
        price: '',
        markup: '',
        offer: '',
        quantity: 1,
        source: 'articolo',
      }),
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
    expect(await lookupInventoryCode(db, code)).toEqual(result);
  });

  it('a catalogue that cannot be read counts as nothing found', async () => {
    // Only the catalogue query is rejected; other reads still reach the real database, so the
    // chain gets as far as its last step.
    const failing: Database = {
      ...db,
      getAllAsync: (sql, params) =>
        sql.includes('FROM articolo')
          ? Promise.reject(new Error('no such table: articolo'))
          : db.getAllAsync(sql, params),
    };
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The same code finds RISO in the table above, so the miss here comes from the rejected read
    // alone.
    expect(await lookupInventoryCode(failing, '8000000000031')).toEqual({ kind: 'notFound' });
  });

  it('a failing earlier step fails the lookup', async () => {
    // The code looked up is not among the counted lines, so the chain has to go on to the dropped
    // table.
    await db.runAsync('DROP TABLE list01');
    await expect(lookupInventoryCode(db, '8001234567897')).rejects.toThrow(/list01/);
  });
});
