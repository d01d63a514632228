/*
 * Runs the history list and the detail of the orders kind against a database, from the stored
 * lines to the text on screen. Rows go straight into the history table, then a route is opened and
 * the screens read them back. Both screens are registered together, so pressing an order in the
 * list really leads to its detail. What is checked is mostly grouping, order, search and the
 * rounding of amounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DocumentDetailScreen, DocumentHistoryScreen } from '@/components/documents';
import { ordersKind } from '@/documents/orders';
import { runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { fakeSession } from '@/test/render';
import { openRoute } from '@/test/renderRoutes';

const HISTORY =
  'INSERT INTO movimenti (order_id, eanrig, codcasa, unitam, prezzo, imballo, quantita, descrizione, totale, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Four lines make three orders. Order 20261201093000 has two of them, so its total is 36 + 2.51 =
 * 38.51 and its quantity 3 + 2 = 5. The order with null price and total has a shorter number:
 * compared as a number it would come last, compared as text it is the newest.
 */
async function seed() {
  await runAsync(HISTORY, [
    '20261201093000',
    '8001',
    '1',
    'CT',
    2,
    6,
    3,
    'Acqua naturale',
    36,
    '01-12-2026',
  ]);
  await runAsync(HISTORY, [
    '20261201093000',
    '8002',
    '2',
    'PZ',
    1.256,
    1,
    2,
    'Biscotti',
    2.51,
    '01-12-2026',
  ]);
  await runAsync(HISTORY, [
    '202612021000',
    '8003',
    '3',
    'PZ',
    null,
    1,
    1,
    'Omaggio',
    null,
    '02-12-2026',
  ]);
  await runAsync(HISTORY, ['20261130120000', '8004', '4', 'PZ', 1, 1, 1, 'Pane', 1, '30-11-2026']);
}

const routes = {
  StoricoOrdini: () => <DocumentHistoryScreen kind={ordersKind} />,
  DettaglioOrdine: () => <DocumentDetailScreen kind={ordersKind} />,
};

beforeEach(async () => {
  // The case without orders needs a history table with no rows left by an earlier case.
  await useFreshDatabase();
});

it('lists orders newest first as text, with their totals', async () => {
  await seed();
  await openRoute(routes, '/StoricoOrdini', fakeSession());
  const rows = await screen.findAllByLabelText(/^Ordine \d+$/);
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
    'Ordine 202612021000',
    'Ordine 20261201093000',
    'Ordine 20261130120000',
  ]);
  expect(screen.getByText('02-12-2026')).toBeOnTheScreen();
  // The order whose only line has a null total still gets an amount.
  expect(screen.getByText('0.00 €')).toBeOnTheScreen();
  expect(screen.getByText('38.51 €')).toBeOnTheScreen();
});

it('with no orders shows only the captions', async () => {
  await openRoute(routes, '/StoricoOrdini', fakeSession());
  expect(screen.getByText('Data')).toBeOnTheScreen();
  expect(screen.getByText('Totale (€)')).toBeOnTheScreen();
  expect(screen.queryAllByLabelText(/^Ordine \d+$/)).toEqual([]);
});

it("opens an order's lines; the search filters them and keeps the totals", async () => {
  await seed();
  await openRoute(routes, '/StoricoOrdini', fakeSession());
  await act(async () => {
    fireEvent.press(await screen.findByLabelText('Ordine 20261201093000'));
  });
  // The line was stored as "Acqua naturale"; the card shows it in capitals.
  expect(await screen.findByText('ACQUA NATURALE')).toBeOnTheScreen();
  expect(screen.getByText('BISCOTTI')).toBeOnTheScreen();
  expect(screen.getByLabelText('TOTALE ORDINE')).toHaveTextContent('38.51 €');
  expect(screen.getByLabelText("TOTALE QUANTITA'")).toHaveTextContent('5');
  // The stored price is 1.256, rounded only for showing.
  expect(screen.getByText('1.26 €')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Cerca articolo'), 'biscotti');
  expect(screen.queryByText('ACQUA NATURALE')).toBeNull();
  expect(screen.getByText('BISCOTTI')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Cerca articolo'), '8001');
  expect(screen.getByText('ACQUA NATURALE')).toBeOnTheScreen();
  // No line matches, yet the total below must stay that of the whole order.
  fireEvent.changeText(screen.getByLabelText('Cerca articolo'), 'zzz');
  expect(screen.queryByText('BISCOTTI')).toBeNull();
  expect(screen.getByLabelText('TOTALE ORDINE')).toHaveTextContent('38.51 €');
});

it('an empty price or total shows 0.00 €', async () => {
  await seed();
  await openRoute(routes, '/DettaglioOrdine?order_id=202612021000', fakeSession());
  expect(await screen.findByText('OMAGGIO')).toBeOnTheScreen();
  // price, line total and order total
  expect(screen.getAllByText('0.00 €')).toHaveLength(3);
});

it('an order number without lines shows an empty list, 0.00 € and 0', async () => {
  await seed();
  // No seeded line has this order number. The footer is waited for because the detail shows only
  // the busy wheel until its read ends.
  await openRoute(routes, '/DettaglioOrdine?order_id=1', fakeSession());
  expect(await screen.findByLabelText('TOTALE ORDINE')).toHaveTextContent('0.00 €');
  expect(screen.getByLabelText("TOTALE QUANTITA'")).toHaveTextContent('0');
  expect(screen.queryByText('DESCRIZIONE')).toBeNull();
});

// 2.675 has no exact binary form and is held slightly below, so it rounds to 2.67. -1.125 is held
// exactly, a true half, and goes away from zero to -1.13.
it.each([
  { total: 2.675, shown: '2.67 €' },
  { total: -1.125, shown: '-1.13 €' },
])(
  'one line of $total shows $shown in the list, the card and the footer',
  async ({ total, shown }) => {
    // With pack and quantity 1, price and total are the same number, so one expected text serves
    // for the row, the card and the footer.
    await runAsync(HISTORY, [
      '20261203100000',
      '8005',
      '5',
      'PZ',
      total,
      1,
      1,
      'Una',
      total,
      '03-12-2026',
    ]);
    await openRoute(routes, '/StoricoOrdini', fakeSession());
    const row = await screen.findByLabelText('Ordine 20261203100000');
    // The row's text begins with the date, so only its end is compared.
    expect(row).toHaveTextContent(new RegExp(`${shown}$`));
    await act(async () => {
      fireEvent.press(row);
    });
    expect(await screen.findByLabelText('TOTALE ORDINE')).toHaveTextContent(shown);
    // the card's price and total
    expect(screen.getAllByText(shown)).toHaveLength(3);
  },
);
