/*
 * Repeats a confirmed order from its detail route and checks what reaches the working order, what
 * the user is told and where the app goes next. The stored order has one article still in the
 * catalogue and one that is gone, so each successful repeat has to deal with both. Results are
 * read from the `ordine` table, the pending alerts and a dummy review screen that stands for the
 * next route.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { playFailureSound } from '@/components/sounds';
import { withWorkingTable } from '@/documents/pipeline';
import { getAllAsync, runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { fakeSession } from '@/test/render';
import { answerAlert, openRoute, pressLabel } from '@/test/renderRoutes';

import DettaglioOrdine from '../../screens/DettaglioOrdine';

// the speaker is device hardware
jest.mock('@/components/sounds', () => ({
  playErrorSound: jest.fn(),
  playSuccessSound: jest.fn(),
  playFailureSound: jest.fn(),
}));

const ORDER = '20261201103000';

/**
 * Pairs of article code and quantity, in the order of insertion, so a merged line can be told from
 * a second one.
 */
const quantities = async () =>
  (
    await getAllAsync<{ codcasa: string; quantita: number }>(
      'SELECT codcasa, quantita FROM ordine ORDER BY id',
    )
  ).map((line) => [line.codcasa, line.quantita]);

async function openDetail() {
  await openRoute(
    { DettaglioOrdine, VedoOrdine: () => <Text>Schermata VedoOrdine</Text> },
    `/DettaglioOrdine?order_id=${ORDER}`,
    fakeSession({ uid: 'u1' }),
  );
  // The button is not there until the route has been drawn, so the wait comes before any press.
  await screen.findByLabelText('RIPETI ORDINE');
}

beforeEach(async () => {
  jest.useFakeTimers();
  await useFreshDatabase();
  // The catalogue holds 1001 alone. The order below also has 9999, which therefore cannot be added
  // and has to be named.
  await runAsync(
    "INSERT INTO articolo (codart, desart, umart, ea1art, przart, imbart, fl1art, fl2art) VALUES (1001, 'OLIO', 'PZ', '8001234567897', 5.9, 1, 0, 0)",
  );
  await runAsync(
    "INSERT INTO movimenti (order_id, eanrig, codcasa, quantita, descrizione) VALUES (?, '8001234567897', '1001', 3, 'OLIO'), (?, '8009999999994', '9999', 4, 'TONNO RITIRATO')",
    [ORDER, ORDER],
  );
});

afterEach(() => {
  // Adding lines also raises the alert about the missing article, which some tests never answer.
  act(() => clearAlerts());
  jest.useRealTimers();
});

describe('"RIPETI ORDINE"', () => {
  it('into an empty order: no question, the article gone named, then the review', async () => {
    await openDetail();
    await pressLabel('RIPETI ORDINE');
    // Only the article in the catalogue is added, with the 3 pieces of the old order.
    expect(await quantities()).toEqual([['1001', 3]]);
    expect(pendingAlerts()).toEqual(
      [{ title: 'Articoli non più in listino', message: 'TONNO RITIRATO (8009999999994)' }].map(
        (alert) => expect.objectContaining(alert),
      ),
    );
    // The button moves on without waiting for this OK; the alert is answered here just to clear
    // it.
    await answerAlert('OK');
    expect(await screen.findByText('Schermata VedoOrdine')).toBeOnTheScreen();
  });

  it.each([
    { answer: 'AGGIUNGI', after: [['1001', 5]], review: true },
    { answer: 'ANNULLA', after: [['1001', 2]], review: false },
  ])('into an order with lines: "$answer"', async ({ answer, after, review }) => {
    await runAsync(
      "INSERT INTO ordine (codcasa, eanrig, prezzo, quantita, totale) VALUES ('1001', '8001234567897', 5.9, 2, 11.8)",
    );
    await openDetail();
    await pressLabel('RIPETI ORDINE');
    expect(pendingAlerts()).toEqual([
      expect.objectContaining({ message: "Aggiungere le righe all'ordine in corso?" }),
    ]);
    await answerAlert(answer);
    // Adding merges into the line already there: 2 + 3 = 5, not a second row for 1001. "ANNULLA"
    // leaves the 2 as they were and stays on the detail.
    expect(await quantities()).toEqual(after);
    if (review) expect(await screen.findByText('Schermata VedoOrdine')).toBeOnTheScreen();
    else expect(screen.getByLabelText('RIPETI ORDINE')).toBeOnTheScreen();
  });

  it('the open question does not hold up the working order (its sending waits on it)', async () => {
    await runAsync(
      "INSERT INTO ordine (codcasa, eanrig, prezzo, quantita, totale) VALUES ('1001', '8001234567897', 5.9, 2, 11.8)",
    );
    await openDetail();
    await pressLabel('RIPETI ORDINE');
    expect(pendingAlerts()).toHaveLength(1);
    let ran = false;
    // Takes the working table while the question is still open, as a sending would. Had the button
    // taken it before asking, this callback would have to wait for the answer and `ran` would stay
    // false.
    await act(() =>
      withWorkingTable('ordine', async () => {
        ran = true;
      }),
    );
    expect(ran).toBe(true);
    // The repeat still goes through afterwards, so letting the table go in between costs it
    // nothing.
    await answerAlert('AGGIUNGI');
    expect(await quantities()).toEqual([['1001', 5]]);
  });

  it('a failed write is said with the error sound, and nothing is added', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The trigger makes the database refuse each insert, and its text has to come through as the
    // alert's message. The working order is empty here, so no question comes before the write.
    await runAsync(
      "CREATE TRIGGER no_oil BEFORE INSERT ON ordine BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
    );
    await openDetail();
    await pressLabel('RIPETI ORDINE');
    expect(pendingAlerts()).toEqual([
      expect.objectContaining({ title: 'Errore ripetizione ordine', message: 'disco pieno' }),
    ]);
    expect(playFailureSound).toHaveBeenCalledTimes(1);
    // The failure leaves no half-added order behind.
    expect(await quantities()).toEqual([]);
    expect(logged).toHaveBeenCalledWith('Errore ripetizione ordine:', expect.anything());
    logged.mockRestore();
  });
});
