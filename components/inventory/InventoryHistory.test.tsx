/*
 * Checks the shared history and detail screens when they are given the inventory kind. Rows are
 * written straight into movimentinventario, then the screens are opened through their routes, so
 * the grouping of lines into counts, the totals and the step from list to detail are all
 * exercised.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DocumentDetailScreen, DocumentHistoryScreen } from '@/components/documents';
import { inventoryKind } from '@/documents/inventory';
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { fakeSession } from '@/test/render';
import { openRoute } from '@/test/renderRoutes';

const HISTORY =
  'INSERT INTO movimentinventario (order_id, eanrig, codcasa, prezzo, quantita, descrizione, totale, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Two counts in three lines. The first one's number starts with 20240518 but its date is
 * 2024-05-17, so a date derived from the number would be caught. The last line has neither price
 * nor total, for the empty case.
 */
async function seed() {
  await db.runAsync(HISTORY, [
    '20240518003000',
    '8001',
    'F1',
    2.49,
    3,
    'Olio',
    7.470000000000001,
    '2024-05-17',
  ]);
  await db.runAsync(HISTORY, ['20240518003000', '8002', 'F2', 1, 2.5, 'Pasta', 2.5, '2024-05-17']);
  await db.runAsync(HISTORY, ['20240601120000', '8003', 'F3', null, 1, 'Sale', null, '2024-06-01']);
}

/**
 * Both routes are registered because pressing a row in the list must be able to open the detail.
 */
const routes = {
  StoricoInventario: () => <DocumentHistoryScreen kind={inventoryKind} />,
  DettaglioInventario: () => <DocumentDetailScreen kind={inventoryKind} />,
};

beforeEach(async () => {
  await useFreshDatabase();
});

it('lists the counts newest first with the stored UTC date and their totals', async () => {
  await seed();
  await openRoute(routes, '/StoricoInventario', fakeSession());
  const rows = await screen.findAllByLabelText(/^Inventario \d+$/);
  // The older count was inserted first, so this order cannot come from insertion.
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
    'Inventario 20240601120000',
    'Inventario 20240518003000',
  ]);
  expect(screen.getByText('Storico Inventari')).toBeOnTheScreen();
  expect(screen.getByText('2024-05-17')).toBeOnTheScreen();
  // 7.470000000000001 + 2.5, rounded to two decimals only for display.
  expect(screen.getByText('9.97 €')).toBeOnTheScreen();
  // a count whose totals are all empty
  expect(screen.getByText('0.00 €')).toBeOnTheScreen();
});

it('with no confirmed counts shows only the captions', async () => {
  await openRoute(routes, '/StoricoInventario', fakeSession());
  expect(screen.getByText('Data')).toBeOnTheScreen();
  expect(screen.getByText('Totale (€)')).toBeOnTheScreen();
  // The queryAll form returns an empty list where findAll would fail.
  expect(screen.queryAllByLabelText(/^Inventario \d+$/)).toEqual([]);
});

it("opens a count's lines with its totals", async () => {
  await seed();
  await openRoute(routes, '/StoricoInventario', fakeSession());
  await act(async () => {
    fireEvent.press(await screen.findByLabelText('Inventario 20240518003000'));
  });
  expect(await screen.findByText('Dettaglio Inventario')).toBeOnTheScreen();
  // Descriptions are stored as "Olio" and "Pasta" and shown in capitals.
  expect(screen.getByText('OLIO')).toBeOnTheScreen();
  expect(screen.getByText('PASTA')).toBeOnTheScreen();
  expect(screen.getByLabelText('TOTALE SPESA')).toHaveTextContent('9.97 €');
  // 3 + 2.5: quantities may be fractions and are not rounded to whole pieces.
  expect(screen.getByLabelText("TOTALE QUANTITA'")).toHaveTextContent('5.5');
  // each card: PREZZO, UM, IMB, EAN, QUANTITA
  expect(screen.getAllByText('QUANTITA')).toHaveLength(2);
  expect(screen.getByText('2.49 €')).toBeOnTheScreen();
});
