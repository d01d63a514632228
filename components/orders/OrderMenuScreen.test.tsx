/*
 * Drives the order menu through its real path, from button to question to answer to notice,
 * against a test database and a stubbed upload server. Each test seeds the `ordine` table if it
 * needs a line, opens the menu, presses by label and answers the alert. The results are then read
 * in up to four places: the notice on screen, the requests the stub received, the rows left in the
 * table and the sounds played.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pendingAlerts } from '@/components/alerts';
import { playFailureSound, playSuccessSound } from '@/components/sounds';
import { getAllAsync, runAsync } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { useNetwork } from '@/test/helpers';
import { fakeSession, renderHandheld } from '@/test/render';
import { answerAlert } from '@/test/renderRoutes';

import { OrderMenuScreen } from './OrderMenuScreen';

// the speaker is device hardware
jest.mock('@/components/sounds', () => ({
  playErrorSound: jest.fn(),
  playSuccessSound: jest.fn(),
  playFailureSound: jest.fn(),
}));

/**
 * The fixed clock matters to the file names checked below, which carry this date and time.
 */
const stand = withDocumentStand({ clock: '2026-12-23T10:05:07', screens: true });

const PELCO = { uid: 'u1', fornitore: 'pelco', codiceFornitore: 'V0815' };

/**
 * One line that adds up: 1.5 × 2 pieces = 3. Tests tell a kept order from an emptied one by
 * counting this row.
 */
async function seedLine() {
  await runAsync(
    'INSERT INTO ordine (codcasa, prezzo, unitam, eanrig, imballo, descrizione, quantita, totale) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ['1001', 1.5, 'PZ', '8001', 1, 'BISCOTTI', 2, 3],
  );
}

/**
 * Hands the session back so that a test can look at the order counter after sending.
 */
async function openMenu(session = fakeSession(PELCO)) {
  renderHandheld(<OrderMenuScreen />, session);
  return session;
}

/**
 * The async act also lets the promises started by the press settle before the test goes on.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

it('confirms after "SI" and shows the success notice, which closes after 2 s', async () => {
  // the post is real I/O: only the timers are faked
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // The line must be in the table before the answer is given, or the outcome would be the "Nessun
  // ordine!" notice.
  await seedLine();
  await openMenu();
  await press('CONFERMO ORDINE');
  expect(pendingAlerts()).toEqual([
    expect.objectContaining({ title: 'Confermo Ordine', message: 'Vuoi confermare ordine?' }),
  ]);
  await answerAlert('SI');
  // the post runs on real I/O while the clock of the timers stands still
  const start = Date.now();
  // setImmediate was left real above, so each turn gives the event loop a pass in which the post
  // can move on. Advancing the fake timers here instead would eat into the 2 s measured below.
  while (!screen.queryByText('Ordine confermato con successo!') && Date.now() - start < 20_000) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
  expect(screen.getByText('Ordine confermato con successo!')).toBeOnTheScreen();
  // The name is ORD, then the supplier code V0815, then the clock down to the second:
  // 20261223100507.
  expect(stand.stub.received.map((request) => request.parts[0].fileName)).toEqual([
    'ORDV081520261223100507.csv',
  ]);
  expect(await getAllAsync('SELECT COUNT(*) AS c FROM ordine')).toEqual([{ c: 0 }]);
  // Both sides of the limit are checked: at 1999 ms the notice still stands, and one more
  // millisecond takes it away.
  act(() => jest.advanceTimersByTime(1999));
  expect(screen.getByText('Ordine confermato con successo!')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Ordine confermato con successo!')).toBeNull();
});

it('a second tap while the question is open sends the order once', async () => {
  await seedLine();
  await openMenu();
  await press('CONFERMO ORDINE');
  // Neither the same button nor the other one may open a second question while the first waits.
  await press('CONFERMO ORDINE');
  await press('CANCELLO ORDINE');
  expect(pendingAlerts()).toHaveLength(1);
  await answerAlert('SI');
  await screen.findByText('Ordine confermato con successo!');
  // The extra taps were dropped, not queued: no question turns up after the order has gone.
  expect(pendingAlerts()).toHaveLength(0);
  expect(stand.stub.received).toHaveLength(1);
});

it('"NO" does nothing', async () => {
  await seedLine();
  await openMenu();
  await press('CANCELLO ORDINE');
  expect(pendingAlerts()[0]).toMatchObject({
    title: 'Cancello Ordine',
    message: 'Vuoi cancellare ordine?',
  });
  await answerAlert('NO');
  expect(stand.stub.received).toEqual([]);
  expect(await getAllAsync('SELECT COUNT(*) AS c FROM ordine')).toEqual([{ c: 1 }]);
});

// Each case answers "SI", so even an empty order is asked about first and found empty afterwards.
// Of the three notices, the missing connection is the one that counts as a failure and sounds like
// one.
it.each([
  {
    name: 'cancelled',
    seed: true,
    online: true,
    button: 'CANCELLO ORDINE',
    text: 'Ordine cancellato con successo!',
    failureSound: 0,
  },
  {
    name: 'empty',
    seed: false,
    online: true,
    button: 'CONFERMO ORDINE',
    text: 'Nessun ordine!',
    failureSound: 0,
  },
  {
    name: 'offline',
    seed: true,
    online: false,
    button: 'CONFERMO ORDINE',
    text: 'Connessione Internet assente!',
    failureSound: 1,
  },
])('the $name notice', async ({ seed, online, button, text, failureSound }) => {
  // The count below is exact, so calls left over from an earlier case must not be in it.
  jest.mocked(playFailureSound).mockClear();
  if (seed) await seedLine();
  useNetwork(online);
  await openMenu();
  await press(button);
  await answerAlert('SI');
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(playFailureSound).toHaveBeenCalledTimes(failureSound);
});

it('a refused post shows "Errore critico" and keeps the order', async () => {
  jest.mocked(playFailureSound).mockClear();
  // The body of the 503 answer comes back to the user as the end of the alert's detail.
  stand.stub.answer('/upload.php', { status: 503, body: 'manutenzione' });
  await seedLine();
  await openMenu();
  await press('CONFERMO ORDINE');
  await answerAlert('SI');
  // The list must hold this alert and nothing else, so the wait ends once the answered question
  // has gone and the error has come.
  await waitFor(() =>
    expect(pendingAlerts()).toEqual([
      expect.objectContaining({
        title: 'Errore critico',
        message: 'Dettaglio: Upload fallito: manutenzione',
      }),
    ]),
  );
  expect(await getAllAsync('SELECT COUNT(*) AS c FROM ordine')).toEqual([{ c: 1 }]);
  // the refusal has the low sound of an error, never the beep of a success
  expect(playFailureSound).toHaveBeenCalled();
  expect(playSuccessSound).not.toHaveBeenCalled();
});

// The stored number is the one the next order will use: 42 goes out first, then 43, and 44 is left
// for the order after them.
it('two text-form orders in a row carry consecutive numbers', async () => {
  const session = fakeSession({
    uid: 'u1',
    fornitore: 'quelvano',
    codiceFornitore: '815',
    invioDirettoSitoFornitore: true,
    lastOrderNumber: '42',
  });
  await openMenu(session);
  for (const sent of [1, 2]) {
    // Seeded again in each round, because a sent order empties the table.
    await seedLine();
    await press('CONFERMO ORDINE');
    await answerAlert('SI');
    // The second order must not start before the first has saved its number, or it could read 42
    // again.
    await waitFor(() => expect(session.saveLastOrderNumber).toHaveBeenCalledTimes(sent));
  }
  // 815 and 42 are filled up with zeros, and the clock goes down to the minute. Both orders fall
  // in the same minute, so the counter alone keeps their names apart.
  expect(stand.stub.received.map((request) => request.parts[0].fileName)).toEqual([
    'ORD00081500042202612231005.txt',
    'ORD00081500043202612231005.txt',
  ]);
  expect(session.user?.lastOrderNumber).toBe('44');
});
