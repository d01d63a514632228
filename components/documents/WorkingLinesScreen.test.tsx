/*
 * Checks, for four review screens, that a failed read is shown as a failure and can be retried.
 * Each case stores one line, renames its table so that the screen's query fails, then renames it
 * back and presses the retry button. The line survives both renames, which is why exactly one card
 * is expected at the end.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { InventoryReviewScreen } from '@/components/inventory/InventoryReviewScreen';
import { InvoiceReviewScreen } from '@/components/invoices/InvoiceReviewScreen';
import { LabelReviewScreen } from '@/components/labels/LabelReviewScreen';
import { OrderReviewScreen } from '@/components/orders/OrderReviewScreen';
import { runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { fakeSession } from '@/test/render';
import { openRoute, pressLabel } from '@/test/renderRoutes';

beforeEach(async () => {
  await useFreshDatabase();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Pending alerts outlive a test's screen; one left over would break the next case's exact
  // comparison of the alert list.
  act(() => clearAlerts());
  jest.restoreAllMocks();
});

// [route, screen, working table, a line of it]
const REVIEWS: [string, ComponentType, string, string][] = [
  [
    'VedoOrdine',
    OrderReviewScreen,
    'ordine',
    "(codcasa, eanrig, descrizione, quantita, totale) VALUES ('1', '801', 'acqua', 2, 3)",
  ],
  [
    'VedoInventario',
    InventoryReviewScreen,
    'inventario',
    "(eanrig, descrizione, quantita, totale) VALUES ('801', 'acqua', 2, 3)",
  ],
  [
    'VedoFrontalini',
    LabelReviewScreen,
    'frontalini',
    "(eanrig, descrizione, quantita, bflag1) VALUES ('801', 'acqua', 2, 1)",
  ],
  [
    'VedoFattura',
    InvoiceReviewScreen,
    'fattura',
    "(eanrig, descrizione, quantita, totale) VALUES ('801', 'acqua', 2, 3)",
  ],
];

it.each(REVIEWS)(
  '%s: a table that cannot be read says so, never shows an empty list, and "RIPROVA" reads it again',
  async (route, Screen, table, values) => {
    await runAsync(`INSERT INTO ${table} ${values}`);
    // SQLite now answers a query on the old name with "no such table", the text expected below
    // both on the screen and in the alert.
    await runAsync(`ALTER TABLE ${table} RENAME TO ${table}_altrove`);
    await openRoute({ [route]: Screen }, `/${route}`, fakeSession());
    const message = `no such table: ${table}`;
    expect(await screen.findByTestId('review.loadFailure')).toHaveTextContent(message, {
      exact: false,
    });
    // Comparing the whole array also proves that the failure raised one alert, not several.
    expect(pendingAlerts()).toEqual([
      expect.objectContaining({ title: 'Errore caricamento', message }),
    ]);
    // Search, lines and totals must all be absent: an empty list with a zero total would pass for
    // a document without lines.
    expect(screen.queryByLabelText('Cerca articolo')).toBeNull();
    expect(screen.queryAllByTestId(/^line\./)).toHaveLength(0);
    expect(screen.queryByText(/TOTALE/)).toBeNull();

    act(() => clearAlerts());
    await runAsync(`ALTER TABLE ${table}_altrove RENAME TO ${table}`);
    await pressLabel('RIPROVA');
    // Waits for the second read to finish; the synchronous checks after it rely on that.
    await screen.findByLabelText('Cerca articolo');
    expect(screen.getAllByTestId(/^line\./)).toHaveLength(1);
    expect(screen.queryByTestId('review.loadFailure')).toBeNull();
  },
);
