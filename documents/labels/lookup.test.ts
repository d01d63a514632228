import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

import { lookupLabelCode } from './lookup';

const PRICE_LIST =
  'INSERT INTO list01 (ean, cod_fornitore, descrizione, costo_ivato, prezzo, ricarica, offerta) VALUES (?, ?, ?, ?, ?, ?, ?)';

beforeEach(async () => {
  await useFreshDatabase();
});

const found = (article: object) => ({ kind: 'found', article: expect.objectContaining(article) });

// the chain itself is tested with the stock count's in ../priceListLookup.test.ts
describe('the label look-up: numbers with two decimals', () => {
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
});
