/*
 * Follows a code through the working lines, the catalogue and the alternative EANs, and counts the
 * database messages this takes. searchInvoiceCode is tested for the article alone,
 * invoiceEntry.lookUp also for the typed cost and the pieces of the chosen orders. The outer
 * set-up fills the catalogue but leaves `fattura` empty, so a search gets past the first stage
 * unless a test or the second block has inserted a matching line.
 */
import { type Database } from '@/store';
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

import { invoiceEntry } from './entry';
import { searchInvoiceCode } from './lookup';
import { chooseOrder, typedCostStatement } from './orderComparison';

const ARTICLE =
  'INSERT INTO articolo (codart, desart, umart, ea1art, przart, imbart, fl1art, fl2art, codafo) VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?)';
const LINE =
  'INSERT INTO fattura (eanrig, codcasa, imballo, descrizione, quantita, prezzo, unitam, totale) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

beforeEach(async () => {
  await useFreshDatabase();
  await db.runAsync(ARTICLE, [1001, 'OLIO VECCHIO', 'PZ', '8001234567897', 5.2, 1, 'F1']);
  // Same internal code, EAN and supplier code as the row before, so only the higher rowid makes
  // this one win: OLIO at 5.25 is expected, not OLIO VECCHIO at 5.2.
  await db.runAsync(ARTICLE, [1001, 'OLIO', 'CT', '8001234567897', 5.25, 6, 'F1']);
  await db.runAsync(ARTICLE, [2002, 'SALE', 'PZ', '8002222222226', 0.5, 1, null]);
  // The first alternative EAN leads to SALE; the second points to 4242, which has no row in
  // `articolo`.
  await db.runAsync('INSERT INTO codean (eanare, codare) VALUES (?, ?), (?, ?)', [
    '8000000000017',
    2002,
    '8000000000024',
    4242,
  ]);
  // Both codes of this row exist in `list01` alone, which the look-up does not query, so they must
  // stay not found.
  await db.runAsync(
    "INSERT INTO list01 (ean, descrizione, cod_fornitore, costo_ivato) VALUES ('8009999999993', 'SOLO LISTINO', 'L9', 1)",
  );
});

describe('searchInvoiceCode', () => {
  it('the newest working line of the code, by EAN or supplier code, with its quantity', async () => {
    await db.runAsync(LINE, ['8001234567897', 'F1', 6, 'OLIO', 2, 5.25, 'CT', 63]);
    // Matches by supplier code where the line before matches by EAN; the later row wins whichever
    // column matched. Its null quantity becomes 1, while pack 0 stays the text "0" and is not
    // taken for an empty one.
    await db.runAsync(LINE, ['ALTRO', '8001234567897', 0, 'NUOVA', null, 1.5, null, 1.5]);
    expect(await searchInvoiceCode(db, ' 8001234567897 ')).toEqual({
      kind: 'found',
      article: {
        code: 'ALTRO',
        supplierCode: '8001234567897',
        pack: '0',
        description: 'NUOVA',
        unit: '',
        cost: '1.50',
        quantity: 1,
      },
    });
  });

  it('a working line without EAN shows the entered code', async () => {
    // Only a null quantity is replaced by 1, so -2 passes unchanged. The null price gives an empty
    // cost, not "0.00".
    await db.runAsync(LINE, [null, 'S1', null, null, -2, null, null, null]);
    expect(await searchInvoiceCode(db, 'S1')).toEqual({
      kind: 'found',
      article: {
        code: 'S1',
        supplierCode: 'S1',
        pack: '',
        description: '',
        unit: '',
        cost: '',
        quantity: -2,
      },
    });
  });

  it.each([
    ['its EAN', '8001234567897'],
    ['its EAN without check digit', '800123456789'],
    ['its supplier code', 'F1'],
  ])('the catalogue by %s: the row loaded last, the quantity left alone', async (_, code) => {
    // No `quantity` key: a catalogue row knows none, and its absence keeps the one in the form.
    // The EAN of 12 digits gets here because buildCandidates also yields the stored form of 13.
    expect(await searchInvoiceCode(db, code)).toEqual({
      kind: 'found',
      article: {
        code: '8001234567897',
        supplierCode: 'F1',
        pack: '6',
        description: 'OLIO',
        unit: 'CT',
        cost: '5.25',
      },
    });
  });

  it('an alternative EAN finds its article by internal code; no supplier code gives the internal code', async () => {
    // The code becomes the article's own EAN, not the alternative one entered. SALE has a null
    // `codafo`, so the internal code 2002 stands in as supplier code.
    expect(await searchInvoiceCode(db, '8000000000017')).toEqual({
      kind: 'found',
      article: {
        code: '8002222222226',
        supplierCode: '2002',
        pack: '1',
        description: 'SALE',
        unit: 'PZ',
        cost: '0.50',
      },
    });
  });

  it('an alternative EAN whose article is gone keeps the entered code and pack and quantity of the form', async () => {
    // `pack` and `quantity` are absent, so the form keeps its own, whereas the empty texts do
    // replace what it holds.
    expect(await searchInvoiceCode(db, '8000000000024')).toEqual({
      kind: 'found',
      article: {
        code: '8000000000024',
        supplierCode: '4242',
        description: '',
        cost: '',
        unit: '',
      },
    });
  });

  it.each([
    ['a code only in the store price list', '8009999999993'],
    ['a supplier code only in the store price list', 'L9'],
    ['a code found nowhere', '123'],
    ['blanks', '   '],
  ])('%s is not found', async (_, code) => {
    expect(await searchInvoiceCode(db, code)).toEqual({ kind: 'notFound' });
  });
});

describe("the entry's look-up: the chosen orders and the typed cost in the same message", () => {
  /** The database, counting the messages sent to it. */
  function counting(): { db: Database; sent(): number } {
    // A batch counts as one message however many statements it carries. Only the two read methods
    // are counted; the calls still run on the test database.
    let sent = 0;
    return {
      db: {
        ...db,
        getAllAsync: (sql, params) => (sent++, db.getAllAsync(sql, params)),
        getAllEachAsync: (statements) => (sent++, db.getAllEachAsync(statements)),
      },
      sent: () => sent,
    };
  }

  // Runs after the outer set-up, so the catalogue rows are already there.
  beforeEach(async () => {
    await db.runAsync(LINE, [null, 'S1', null, null, 1, null, null, null]);
    await db.runAsync(LINE, ['8003333333334', 'S3', null, null, 1, null, null, null]);
    // an alternative code that SQL writes "1.0e+21" and the app "1e+21"
    await db.runAsync('INSERT INTO codean (eanare, codare) VALUES (?, ?)', ['8000000000031', 1e21]);
    await db.runAsync(ARTICLE, [1e21, 'GRANDE', 'PZ', '8004444444445', 1, 1, null]);
    // Costs are stored under the code the found article ends up with, which may differ from the
    // one entered: F1 finds 5.5 under 8001234567897.
    for (const [code, cost] of [
      ['S1', 1.1],
      ['8003333333334', 3.3],
      ['8001234567897', 5.5],
      ['8002222222226', 2.2],
      ['8004444444445', 4.4],
    ] as const) {
      const typed = typedCostStatement(code, cost);
      await db.runAsync(typed.sql, typed.params);
    }
  });

  // One message suffices while the database and the app write the alternative code alike. For 1e21
  // the texts differ, so the article is asked for again, and the count of 2 shows that its cost
  // needs no third message. With the article gone, the code entered is still among those asked, so
  // its missing cost comes back as null.
  it.each([
    { name: 'a line without EAN: the code entered', code: 'S1', cost: 1.1, messages: 1 },
    { name: "a line: its EAN's", code: 'S3', cost: 3.3, messages: 1 },
    { name: "the catalogue: its row's EAN", code: 'F1', cost: 5.5, messages: 1 },
    { name: "an alternative EAN: its article's", code: '8000000000017', cost: 2.2, messages: 1 },
    {
      name: 'an alternative code SQL writes otherwise',
      code: '8000000000031',
      cost: 4.4,
      messages: 2,
    },
    {
      name: 'an alternative EAN whose article is gone',
      code: '8000000000024',
      cost: null,
      messages: 1,
    },
  ])('$name', async ({ code, cost, messages }) => {
    const { db: counted, sent } = counting();
    const found = await invoiceEntry.lookUp(counted, code);
    // No order is chosen in these cases, hence null for `ordered`.
    expect(found).toMatchObject({ article: { invoiceCost: cost, ordered: null } });
    expect(sent()).toBe(messages);
  });

  it('with an order chosen, its pieces of the article', async () => {
    await db.runAsync(
      "INSERT INTO movimenti (order_id, eanrig, codcasa, unitam, imballo, quantita, prezzo) VALUES ('20261201100000', '8002222222226', '2002', 'PZ', 1, 7, 0.5)",
    );
    // Choosing the order brings its 7 pieces into the answer. They are found under the article's
    // own EAN, although the code looked up is the alternative one.
    await chooseOrder(db, '20261201100000', true);
    expect(await invoiceEntry.lookUp(db, '8000000000017')).toMatchObject({
      article: { code: '8002222222226', invoiceCost: 2.2, ordered: 7 },
    });
    await chooseOrder(db, '20261201100000', false);
    // With the order no longer chosen `ordered` goes back to null, not 0, though its line is still
    // in `movimenti`.
    expect(await invoiceEntry.lookUp(db, '8000000000017')).toMatchObject({
      article: { ordered: null },
    });
  });
});
