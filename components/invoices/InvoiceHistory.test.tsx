/*
 * Opens the shared history and detail screens with the invoice kind, over rows written straight
 * into movimentifattura. Rows with the same order_id form one invoice: the history shows them as a
 * single entry with their summed amount, and pressing it opens the detail with one card for each
 * row.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DocumentDetailScreen, DocumentHistoryScreen } from '@/components/documents';
import { invoicesKind } from '@/documents/invoices';
import { runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { fakeSession } from '@/test/render';
import { openRoute } from '@/test/renderRoutes';

const HISTORY =
  'INSERT INTO movimentifattura (order_id, eanrig, codcasa, unitam, prezzo, imballo, quantita, descrizione, totale, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Both routes are registered because pressing an invoice in the history navigates to the detail.
 */
const routes = {
  StoricoFattura: () => <DocumentHistoryScreen kind={invoicesKind} />,
  DettaglioFattura: () => <DocumentDetailScreen kind={invoicesKind} />,
};

beforeEach(async () => {
  await useFreshDatabase();
});

it('with no invoices says "Nessuna fattura presente"', async () => {
  await openRoute(routes, '/StoricoFattura', fakeSession());
  expect(await screen.findByText('Nessuna fattura presente')).toBeOnTheScreen();
});

it('lists invoices by date, newest first, in the Italian form, and opens one by its lines', async () => {
  // confirmed at 00:30 in Rome on 18 December: the UTC date is the 17th
  await runAsync(HISTORY, [
    '20251218003000',
    '8001',
    'F1',
    'CT',
    1.25,
    6,
    2,
    'acqua',
    15,
    '2025-12-17',
  ]);
  // Same order_id as the row above, so it adds a line to that invoice: 15 + 7.5 = 22.50.
  await runAsync(HISTORY, [
    '20251218003000',
    '8002',
    'F2',
    'PZ',
    2.5,
    0,
    3,
    'sale',
    7.5,
    '2025-12-17',
  ]);
  // Inserted last but dated earlier, so a list in order of insertion would not pass.
  await runAsync(HISTORY, ['20251216120000', '8003', 'F3', 'PZ', 1, 1, 1, 'pane', 1, '2025-12-16']);
  await openRoute(routes, '/StoricoFattura', fakeSession());

  const rows = await screen.findAllByLabelText(/^Fattura \d+$/);
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
    'Fattura 20251218003000',
    'Fattura 20251216120000',
  ]);
  // The day comes from the data column: the number begins with 20251218 and would give the 18th.
  expect(within(rows[0]).getByText('17 dic 2025')).toBeOnTheScreen();
  expect(within(rows[0]).getByText('22.50 €')).toBeOnTheScreen();

  await act(async () => {
    fireEvent.press(rows[0]);
  });
  expect(await screen.findByText('ACQUA')).toBeOnTheScreen();
  // One caption for each of the two cards. The unit has no column here, hence no UM below.
  for (const caption of ['PREZZO', 'QUANTITÀ', 'CODICE', 'Q.TÀ']) {
    expect(screen.getAllByText(caption)).toHaveLength(2);
  }
  expect(screen.queryByText('UM')).toBeNull();
  expect(screen.getByLabelText('TOTALE IMPORTO')).toHaveTextContent('22.50 €');
  // 2 + 3, the quantities as stored, with no multiplying by the pack.
  expect(screen.getByLabelText('TOTALE Q.TÀ')).toHaveTextContent('5');

  // the code half of the search is the line's EAN, not its supplier code
  fireEvent.changeText(screen.getByLabelText('Cerca articolo'), '8002');
  expect(screen.queryByText('ACQUA')).toBeNull();
  expect(screen.getByText('SALE')).toBeOnTheScreen();
  // F1 is the supplier code of ACQUA and matches nothing, while the total still covers both lines.
  fireEvent.changeText(screen.getByLabelText('Cerca articolo'), 'F1');
  expect(screen.queryByText('ACQUA')).toBeNull();
  expect(screen.getByLabelText('TOTALE IMPORTO')).toHaveTextContent('22.50 €');
});
