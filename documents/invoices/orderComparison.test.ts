/*
 * Checks how invoice lines are compared with order lines, first on lines built in memory and then
 * through the database tables. The in-memory cases pass hand-made code maps and typed costs
 * straight to the comparison, so they need no database. The database case fills the catalogue, the
 * order history, the choice of orders and the invoice in turn, because each assertion depends on
 * the rows written before it.
 */
import { testDatabase as db, runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

import {
  articleCodesOf,
  chooseOrder,
  compareWithOrders,
  currentDifferences,
  groupTotals,
  orderedPieces,
  pricesDiffer,
  typedCostStatement,
  type ArticleCodes,
  type ComparedLine,
  type OrderLine,
} from './orderComparison';

/**
 * The pack of 6 has no effect while the unit is PZ: only CT multiplies, so a quantity of 4 stays 4
 * pieces. `extra` is spread last and can turn the line into a carton line or give it a code.
 */
const line = (
  eanrig: string,
  quantita: number,
  prezzo: number,
  extra: Partial<ComparedLine> = {},
) => ({
  eanrig,
  codcasa: null,
  descrizione: `ART ${eanrig}`,
  unitam: 'PZ',
  imballo: 6,
  quantita,
  prezzo,
  ...extra,
});

/**
 * `extra` comes after the default `order_id`, so a case can place its lines in different orders.
 */
const ordered = (
  eanrig: string,
  quantita: number,
  prezzo: number,
  extra: Partial<OrderLine> = {},
): OrderLine => ({ order_id: '20261201100000', ...line(eanrig, quantita, prezzo), ...extra });

/**
 * With these empty maps an invoice line is known by its EAN alone, since its `codcasa` counts only
 * through `bySupplierCode`.
 */
const NO_CODES: ArticleCodes = { byEan: new Map(), bySupplierCode: new Map() };

/** [group, ean, ordered, delivered, amount] of each difference. */
const summary = (
  invoice: ComparedLine[],
  orders: OrderLine[],
  codes = NO_CODES,
  costs = new Map<string, number>(),
) =>
  compareWithOrders(invoice, orders, codes, costs).map((d) => [
    d.group,
    d.ean,
    d.ordered,
    d.delivered,
    Math.round(d.amount * 100) / 100,
  ]);

describe('the comparison of an invoice with its orders', () => {
  // Quantities are turned into pieces before they are compared, but prices are taken per piece as
  // they stand: 2 cartons of 6 at 1.5 equal 12 pieces at 1.5. One article can give two rows: 2
  // delivered of 4 at cost 2 against 1.5 gives (4 - 2) * 1.5 = 3 missing and (2 - 1.5) * 2 = 1 of
  // price difference.
  it.each<[string, ComparedLine[], OrderLine[], unknown[][]]>([
    ['ordered and delivered equal', [line('A', 4, 1.5)], [ordered('A', 4, 1.5)], []],
    ['delivered less', [line('A', 3, 1.5)], [ordered('A', 4, 1.5)], [['In meno', 'A', 4, 3, 1.5]]],
    ['delivered more', [line('A', 6, 1.5)], [ordered('A', 4, 1.5)], [['In più', 'A', 4, 6, 3]]],
    ['ordered and missing', [], [ordered('A', 4, 1.5)], [['Mancante', 'A', 4, 0, 6]]],
    ['delivered and not ordered', [line('B', 2, 2.25)], [], [['Non ordinato', 'B', 0, 2, 4.5]]],
    [
      'a carton line against a piece order',
      [line('A', 2, 1.5, { unitam: 'CT', imballo: 6 })],
      [ordered('A', 12, 1.5)],
      [],
    ],
    [
      'a piece line against a carton order, one piece short',
      [line('A', 11, 1.5)],
      [ordered('A', 2, 1.5, { unitam: 'CT', imballo: 6 })],
      [['In meno', 'A', 12, 11, 1.5]],
    ],
    [
      'the same article in two chosen orders: pieces summed, the newer order’s price',
      [line('A', 8, 1.6)],
      [
        ordered('A', 5, 1.5, { order_id: '20261201100000' }),
        ordered('A', 3, 1.6, { order_id: '20261203100000' }),
      ],
      [],
    ],
    ['a price one cent apart is the same price', [line('A', 4, 1.51)], [ordered('A', 4, 1.5)], []],
    [
      'a price more than one cent apart',
      [line('A', 4, 1.52)],
      [ordered('A', 4, 1.5)],
      [['Prezzo diverso', 'A', 4, 4, 0.08]],
    ],
    [
      'short and dearer at once',
      [line('A', 2, 2)],
      [ordered('A', 4, 1.5)],
      [
        ['In meno', 'A', 4, 2, 3],
        ['Prezzo diverso', 'A', 4, 2, 1],
      ],
    ],
  ])('%s', (_, invoice, orders, expected) => {
    expect(summary(invoice, orders)).toEqual(expected);
  });

  // Both pairs have different EANs, so only a shared internal code can join them: 8009 leads to
  // 4711, which the order line carries itself, and 004712 loses its zeros before the lookup.
  it('matches by the article codes without leading zeros, and only through an alternative EAN', () => {
    const codes: ArticleCodes = {
      // 8009 is an alternative EAN of article 4711; the supplier's code 004712 is article 4712
      byEan: new Map([['8009', '4711']]),
      bySupplierCode: new Map([['4712', '4712']]),
    };
    // An empty result proves the match, because quantities and prices agree within each pair; an
    // unmatched pair would give two differences.
    expect(
      summary(
        [line('8009', 4, 1.5), line('8100', 2, 3, { codcasa: '004712' })],
        [ordered('8001', 4, 1.5, { codcasa: '4711' }), ordered('8200', 2, 3, { codcasa: '04712' })],
        codes,
      ),
    ).toEqual([]);
    // without the catalogue's word they are four different articles
    expect(
      summary([line('8009', 4, 1.5)], [ordered('8001', 4, 1.5, { codcasa: '4711' })]).map(
        ([group]) => group,
      ),
    ).toEqual(['Non ordinato', 'Mancante']);
  });

  // The typed 1.9 replaces the line's own 1.5, so article A differs from its order by 0.4 on 4
  // pieces, which is 1.6.
  it('takes the invoice cost typed over the catalogue’s, and sums each group', () => {
    const costs = new Map([['A', 1.9]]);
    const differences = compareWithOrders(
      [line('A', 4, 1.5), line('C', 1, 5)],
      [ordered('A', 4, 1.5), ordered('B', 2, 2)],
      NO_CODES,
      costs,
    );
    // Articles come out in the order they were first met, invoice lines before order lines, so B,
    // which is only ordered, is last. The side that lacks the article has a null price, not 0.
    expect(differences.map((d) => [d.group, d.ean, d.orderPrice, d.invoiceCost])).toEqual([
      ['Prezzo diverso', 'A', 1.5, 1.9],
      ['Non ordinato', 'C', null, 5],
      ['Mancante', 'B', 2, null],
    ]);
    // Totals follow the fixed order of the groups, and a group without differences is still listed
    // with zeros.
    expect(
      groupTotals(differences).map(({ group, count, amount }) => [
        group,
        count,
        Math.round(amount * 100) / 100,
      ]),
    ).toEqual([
      ['Mancante', 1, 4],
      ['In meno', 0, 0],
      ['In più', 0, 0],
      ['Non ordinato', 1, 5],
      ['Prezzo diverso', 1, 1.6],
    ]);
  });

  // Prices are rounded to hundredths of a cent before subtracting: 1.5 and 1.51 become 15000 and
  // 15100, exactly 100 apart, which is not more than a cent. Subtracting the raw floats could land
  // just above 0.01.
  it.each([
    [1.5, 1.51, false],
    [1.51, 1.5, false],
    [1.5, 1.52, true],
    [0.1, 0.11, false],
    [2.005, 2.02, true],
  ])('%d and %d differ: %s', (a, b, expected) => {
    expect(pricesDiffer(a, b)).toBe(expected);
  });
});

describe('against the database', () => {
  beforeEach(async () => {
    await useFreshDatabase();
  });

  it('finds the internal codes in articolo and codean, and compares the invoice being checked', async () => {
    await runAsync(
      "INSERT INTO articolo (codart, codafo, ea1art, desart, fl1art, fl2art) VALUES ('004711', '004711', '8000000000017', 'OLIO', 0, 0)",
    );
    await runAsync("INSERT INTO codean (eanare, codare) VALUES ('8000000000099', '004711')");
    // The three lines reach the article by different ways: the alternative EAN through `codean`,
    // the supplier code 4711 stored with leading zeros, and the main EAN on the order side.
    const codes = await articleCodesOf(
      db,
      [line('8000000000099', 1, 1), line('x', 1, 1, { codcasa: '4711' })],
      [line('8000000000017', 1, 1)],
    );
    expect(codes).toEqual({
      byEan: new Map([
        ['8000000000017', '4711'],
        ['8000000000099', '4711'],
      ]),
      bySupplierCode: new Map([['4711', '4711']]),
    });

    // an order of 2 cartons of 6 of that article, and an invoice of its alternative EAN
    await runAsync(
      "INSERT INTO movimenti (order_id, eanrig, codcasa, unitam, imballo, quantita, prezzo) VALUES ('20261201100000', '8000000000017', '4711', 'CT', 6, 2, 1.5)",
    );
    // The order is already in the history, yet the result is null until it is chosen; an empty
    // list would mean compared and equal.
    expect(await currentDifferences(db)).toBeNull();
    await chooseOrder(db, '20261201100000', true);
    // The order holds only the main EAN, so the 12 pieces (2 cartons of 6) are found through
    // `codean`. The invoice table is still empty and is not read here.
    expect(await orderedPieces(db, { code: '8000000000099', supplierCode: '' })).toBe(12);
    await runAsync(
      "INSERT INTO fattura (eanrig, codcasa, unitam, imballo, quantita, prezzo) VALUES ('8000000000099', '', 'PZ', 6, 10, 1.5)",
    );
    // The cost is kept under the EAN as the invoice line writes it, since the comparison looks it
    // up by that text. Without it the line's own 1.5 would equal the order's price and no price
    // difference would appear.
    const typed = typedCostStatement('8000000000099', 1.75);
    await runAsync(typed.sql, typed.params);
    expect(
      (await currentDifferences(db))!.map((d) => [d.group, d.ordered, d.delivered, d.invoiceCost]),
    ).toEqual([
      ['In meno', 12, 10, 1.75],
      ['Prezzo diverso', 12, 10, 1.75],
    ]);
    await chooseOrder(db, '20261201100000', false);
    // Withdrawing the choice gives null again, not 0 pieces, although the order's lines remain in
    // `movimenti`.
    expect(await orderedPieces(db, { code: '8000000000099', supplierCode: '' })).toBeNull();
  });
});
