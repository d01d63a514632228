/*
 * Runs the order choice and the differences screens against a real test database, with rows
 * inserted by SQL and the screens opened by route. The choice is checked on both sides: what the
 * screen shows after a tick and what ordini_confronto then holds. The differences are seeded as
 * already kept, so those tests cover how stored rows are read and grouped, not how they are worked
 * out. The fixed clock matters for the 60-day window, since the order dates are chosen around it.
 */
import { screen, within } from '@testing-library/react-native';

import { getAllAsync, runAsync } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { fakeSession } from '@/test/render';
import { openRoute, pressLabel } from '@/test/renderRoutes';

import { DifferencesScreen } from './DifferencesScreen';
import { OrderChoiceScreen } from './OrderChoiceScreen';

// the rows each draw one tick box: which rows a change draws again
const ticksDrawn: string[] = [];
// The real tick box still draws; the wrapper only notes the label of each one drawn, which names
// its order.
jest.mock('@/components/CheckBox', () => {
  const { CheckBox } =
    jest.requireActual<typeof import('@/components/CheckBox')>('@/components/CheckBox');
  return {
    CheckBox: (props: Parameters<typeof CheckBox>[0]) => {
      ticksDrawn.push(props.label);
      // Calling the component as a plain function keeps it part of the wrapper's own render, so
      // one noted label stands for one draw of the row's box.
      return CheckBox(props);
    },
  };
});

withDocumentStand({ clock: '2026-12-23T10:05:07', screens: true, stub: false });

/**
 * One row is one article line. An order is the set of rows that share an order_id, so seeding an
 * order of two articles takes two inserts.
 */
const ORDER_LINE =
  'INSERT INTO movimenti (order_id, data, eanrig, codcasa, unitam, imballo, quantita, prezzo, totale) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

// With the clock at 23 December, the order of 1 November is 52 days old and inside the window,
// while that of 14 October falls outside it.
it('lists the orders of the last 60 days, newest first, and keeps the one ticked', async () => {
  await runAsync(ORDER_LINE, ['20261220090000', '20-12-2026', '8001', '1', 'PZ', 1, 2, 1.5, 3]);
  await runAsync(ORDER_LINE, ['20261220090000', '20-12-2026', '8002', '2', 'PZ', 1, 1, 2.25, 2.25]);
  await runAsync(ORDER_LINE, ['20261101080000', '01-11-2026', '8001', '1', 'PZ', 1, 1, 1.5, 1.5]);
  // 70 days before: not offered
  await runAsync(ORDER_LINE, ['20261014080000', '14-10-2026', '8001', '1', 'PZ', 1, 1, 1.5, 1.5]);
  await openRoute({ ConfrontaOrdine: OrderChoiceScreen }, '/ConfrontaOrdine', fakeSession());
  await screen.findByText('Scegliere gli ordini con cui confrontare la fattura.');
  expect(screen.getAllByTestId(/^order\./).map((row) => row.props.testID)).toEqual([
    'order.20261220090000',
    'order.20261101080000',
  ]);
  // The amount is the sum of the order's two lines: 3 + 2.25 = 5.25.
  expect(within(screen.getByTestId('order.20261220090000')).getByText('5.25 €')).toBeOnTheScreen();

  await pressLabel('Ordine 20261220090000');
  expect(await screen.findByText('Ordini scelti: 1')).toBeOnTheScreen();
  expect(await getAllAsync('SELECT order_id FROM ordini_confronto')).toEqual([
    { order_id: '20261220090000' },
  ]);
  // The same box pressed again asks for the opposite, and the stored choice goes with it.
  await pressLabel('Ordine 20261220090000');
  expect(await getAllAsync('SELECT order_id FROM ordini_confronto')).toEqual([]);
});

it('a tick draws again only the order ticked', async () => {
  for (const day of ['18', '19', '20', '21']) {
    await runAsync(ORDER_LINE, [
      `202612${day}090000`,
      `${day}-12-2026`,
      '8001',
      '1',
      'PZ',
      1,
      1,
      1,
      1,
    ]);
  }
  await openRoute({ ConfrontaOrdine: OrderChoiceScreen }, '/ConfrontaOrdine', fakeSession());
  await screen.findByText('Scegliere gli ordini con cui confrontare la fattura.');
  // Opening the list has drawn each row at least once. Emptying the record here leaves only the
  // draws that the tick causes.
  ticksDrawn.length = 0;
  await pressLabel('Ordine 20261219090000');
  expect(await screen.findByText('Ordini scelti: 1')).toBeOnTheScreen();
  expect(ticksDrawn).toEqual(['Ordine 20261219090000']);
  ticksDrawn.length = 0;
  await pressLabel('Ordine 20261219090000');
  expect(
    await screen.findByText('Scegliere gli ordini con cui confrontare la fattura.'),
  ).toBeOnTheScreen();
  expect(ticksDrawn).toEqual(['Ordine 20261219090000']);
});

// The kept rows are internally consistent: the missing article is 2 pieces at 4, so 8.00, and the
// short one is 18 - 12 = 6 pieces at 1.25, so 7.50. The footer of a group gives its number of
// rows, then its amount.
it('"DIFFERENZE" of a confirmed invoice shows what was kept, with each group in the footer', async () => {
  await runAsync(
    "INSERT INTO fatture_confrontate (order_id, ordini, data) VALUES ('20261223100507', '20261220090000', '2026-12-23')",
  );
  await runAsync(
    "INSERT INTO differenze_fattura (order_id, gruppo, eanrig, codice, descrizione, ordinati, consegnati, prezzo_ordine, costo_fattura, importo) VALUES ('20261223100507', 'Mancante', '8009', '4719', 'OLIO', 2, 0, 4, NULL, 8), ('20261223100507', 'In meno', '8001', '4711', 'PASTA', 18, 12, 1.25, 1.25, 7.5)",
  );
  await openRoute(
    { DifferenzeFattura: DifferencesScreen },
    '/DifferenzeFattura?order_id=20261223100507',
    fakeSession(),
  );
  const missing = await screen.findByTestId('difference.Mancante.8009');
  expect(within(missing).getByText('8.00 €')).toBeOnTheScreen();
  expect(within(missing).getByText('OLIO')).toBeOnTheScreen();
  expect(
    within(screen.getByTestId('differences.total.Mancante')).getByText('1 · 8.00 €'),
  ).toBeOnTheScreen();
  expect(
    within(screen.getByTestId('differences.total.In meno')).getByText('1 · 7.50 €'),
  ).toBeOnTheScreen();
  // No row was stored for this group, yet its footer is still there, with zeros.
  expect(
    within(screen.getByTestId('differences.total.In più')).getByText('0 · 0.00 €'),
  ).toBeOnTheScreen();
});

it('"DIFFERENZE" without an order chosen says how to choose one', async () => {
  await openRoute({ DifferenzeFattura: DifferencesScreen }, '/DifferenzeFattura', fakeSession());
  expect(await screen.findByText(/Nessun ordine scelto/)).toBeOnTheScreen();
});
