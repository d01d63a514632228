import { appDatabase as db } from '@/store';
import { useFreshDatabase } from '@/test/helpers';

import { saveLabelLine } from './lines';
import { lookupLabelCode } from './lookup';

const PRICE_LIST =
  'INSERT INTO list01 (ean, cod_fornitore, descrizione, costo_ivato, prezzo, ricarica, offerta) VALUES (?, ?, ?, ?, ?, ?, ?)';
const ARTICLE =
  'INSERT INTO articolo (codart, desart, ea1art, przart, fl1art, fl2art, codafo) VALUES (?, ?, ?, ?, 0, 0, ?)';
const ALTERNATIVE = 'INSERT INTO codean (eanare, codare) VALUES (?, ?)';

async function seedCatalogue() {
  await db.runAsync(PRICE_LIST, ['8001234567897', 'F100', 'OLIO', 5.2, 7.9, 51.9, 6.5]);
  await db.runAsync(PRICE_LIST, ['8001234567897', 'F101', 'OLIO BIS', 1, 1, 1, 1]);
  await db.runAsync(PRICE_LIST, ['8002000000001', '4242', 'PASTA', 0.99, 1.5, null, null]);
  await db.runAsync(ARTICLE, [5151, 'RISO', '8005151000005', 1.2345, 'Z9']);
  await db.runAsync(ARTICLE, [7171, null, null, null, 'Z7']);
  await db.runAsync(ARTICLE, [4242, 'PASTA IN CATALOGO', '8002000000001', 9, 'Z8']);
  await db.runAsync(ALTERNATIVE, ['8000000000024', 4242]);
  await db.runAsync(ALTERNATIVE, ['8000000000031', 5151]);
  await db.runAsync(ALTERNATIVE, ['8000000000048', 6161]);
  await db.runAsync(ALTERNATIVE, ['8000000000055', 7171]);
  await saveLabelLine(db, {
    eanrig: '8003000000007',
    prezzo: '3.00',
    quantita: 5,
    descrizione: 'CAFFÈ',
    operatore: '01',
    codcasa: 'F300',
    przpub: '4.5',
    ricarica: '12,5',
  });
}

beforeEach(async () => {
  await useFreshDatabase();
  await seedCatalogue();
});

const found = (article: object) => ({ kind: 'found', article: expect.objectContaining(article) });

describe('the label lookup chain', () => {
  it.each([
    {
      name: 'a requested line by its code: two decimals, the mark-up as stored, no offer',
      code: '8003000000007',
      result: found({
        code: '8003000000007',
        supplierCode: 'F300',
        description: 'CAFFÈ',
        cost: '3.00',
        price: '4.50',
        markup: '12,5',
        offer: '',
        quantity: 5,
        source: 'frontalini',
      }),
    },
    {
      name: 'a requested line by its supplier code, showing its code',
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
        cost: '5.20',
        price: '7.90',
        markup: '51.9',
        offer: '6.50',
        quantity: 1,
        source: 'list01',
      }),
    },
    {
      name: 'the price list by supplier code',
      code: 'F101',
      result: found({ description: 'OLIO BIS', supplierCode: 'F101', cost: '1.00' }),
    },
    {
      name: 'an alternative code to the price list by internal code, empty mark-up and offer',
      code: '8000000000024',
      result: found({
        code: '8002000000001',
        supplierCode: '4242',
        description: 'PASTA',
        cost: '0.99',
        price: '1.50',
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
      name: 'an alternative code of no article',
      code: '8000000000048',
      result: { kind: 'notFound' },
    },
    { name: 'a code found nowhere', code: '999', result: { kind: 'notFound' } },
    { name: 'blanks', code: '   ', result: { kind: 'empty' } },
  ])('$name', async ({ code, result }) => {
    expect(await lookupLabelCode(db, code)).toEqual(result);
  });

  // [stored cost, stored price, offer, what the form shows for each]: numbers in exponent form
  // read as the numbers they are
  it.each([
    [1e-7, 1e21, 2.5e-3, '0.00', '1000000000000000000000.00', '0.00'],
    [1.5e-6, 12, 1e2, '0.00', '12.00', '100.00'],
    [4.1, 1e25, 5e-1, '4.10', '10000000000000000905969664.00', '0.50'],
  ])(
    'a price-list cost %p, price %p, offer %p show %p, %p, %p',
    async (cost, price, offer, costShown, priceShown, offerShown) => {
      await db.runAsync(PRICE_LIST, ['8009000000009', 'E1', 'ESPONENTE', cost, price, 10, offer]);
      expect(await lookupLabelCode(db, '8009000000009')).toEqual(
        found({ cost: costShown, price: priceShown, offer: offerShown }),
      );
    },
  );

  it('a price kept as text in exponent form, in the request', async () => {
    await db.runAsync(
      "INSERT INTO frontalini (eanrig, prezzo, quantita, bflag1, przpub) VALUES ('8009', 1e-7, 1, 1, '1e21')",
    );
    expect(await lookupLabelCode(db, '8009')).toEqual(
      found({ cost: '0.00', price: '1000000000000000000000.00' }),
    );
  });

  it('a line of the request comes before the price list', async () => {
    await db.runAsync(PRICE_LIST, ['8003000000007', 'F300', 'CAFFÈ LISTINO', 9, 9, 9, 9]);
    expect(await lookupLabelCode(db, '8003000000007')).toEqual(found({ source: 'frontalini' }));
  });

  it('an unreadable catalogue counts as nothing found', async () => {
    await db.runAsync('DROP TABLE articolo');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await lookupLabelCode(db, '8000000000031')).toEqual({ kind: 'notFound' });
    warn.mockRestore();
  });
});
