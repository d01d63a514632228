/*
 * Drives the outbox through real routes, with a test database and a stub in place of the server.
 * Each test seeds lines, closes them into waiting documents with `deferred`, and chooses how the
 * stub answers `/upload.php`: 200 delivers, 400 refuses, 500 leaves the outcome unknown. It then
 * checks what the outbox, the order menu, the history and the home badge show. Documents are told
 * apart by the second they were closed in, so the seconds given to `deferred` must differ within a
 * test. Posts run on real I/O while screen timers are faked, hence the waiting through `until`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { pendingAlerts } from '@/components/alerts';
import {
  DocumentDetailScreen,
  DocumentHistoryScreen,
  DocumentMenuScreen,
} from '@/components/documents';
import { HomeStatusArea } from '@/components/home/HomeStatus';
import { inventoryKind } from '@/documents/inventory';
import { ordersKind } from '@/documents/orders';
import { runDocumentOperation } from '@/documents/pipeline';
import { outboxItems, restoreOutboxItem, sendOutboxNow } from '@/exchange/outbox';
import { getAllAsync, runAsync, testDatabase } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { testPorts, useTestClock } from '@/test/ports';
import { fakeSession } from '@/test/render';
import { answerAlert, openRoute } from '@/test/renderRoutes';

import { OutboxScreen } from './OutboxScreen';
import { EMPTY_OUTBOX } from './outboxTexts';

const stand = withDocumentStand({ clock: '2026-12-23T10:05:07', screens: true });

/**
 * The codes return in the file names expected below: `codiceFornitore` V0815 in the order's
 * ORDV0815…, `codfat` 1234 in the inventory's INV1234….
 */
const PROFILE = { uid: 'u1', fornitore: 'pelco', codiceFornitore: 'V0815', codfat: '1234' };
/**
 * The moment documents are closed at; written as 20261223100507 it is the number in their labels
 * and file names.
 */
const MOMENT = new Date('2026-12-23T10:05:07');

/**
 * Two pieces at 1.5 make the total of 3 that the card shows as "3.00 €".
 */
async function seedOrderLine(description = 'BISCOTTI') {
  await runAsync(
    'INSERT INTO ordine (codcasa, prezzo, unitam, eanrig, imballo, descrizione, quantita, totale) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ['1001', 1.5, 'PZ', '8001', 1, description, 2, 3],
  );
}

/**
 * Four pieces at 2.5 make the total of 10 that the card shows as "10.00 €".
 */
async function seedCountLine() {
  await runAsync(
    "INSERT INTO inventario (eanrig, prezzo, quantita, totale, bflag1, descrizione, operatore, codcasa) VALUES ('8002', 2.5, 4, 10, 1, 'OLIO', '01', 'F1')",
  );
}

/** Closes the kind's document without a connection, on a terminal that defers: it waits. */
async function deferred(kind: typeof ordersKind | typeof inventoryKind, seconds = 0) {
  stand.online = false;
  // Moves the clock for this document alone: 0 seconds gives number …507, 1 second gives …508. Two
  // documents closed with the same value would share a number.
  const ports = {
    ...stand.ports(new Date(MOMENT.getTime() + seconds * 1000)),
    deferWhenOffline: async () => true,
  };
  const outcome = await runDocumentOperation(
    kind.workflow as typeof ordersKind.workflow,
    'confirm',
    ports,
    fakeSession(PROFILE).user,
  );
  // Stops the test here if the document was not put in the queue, before a later check fails for a
  // less obvious reason.
  expect(outcome.kind).toBe('deferred');
  // Back online, so that what the test sends next reaches the stub.
  stand.online = true;
}

/**
 * The keys are the paths the tests open or push, such as `/DaInviare` and `/Ordine`; a screen
 * reached by a tap needs its entry too.
 */
const ROUTES = {
  DaInviare: OutboxScreen,
  Ordine: () => <DocumentMenuScreen kind={ordersKind} />,
  StoricoOrdini: () => <DocumentHistoryScreen kind={ordersKind} />,
  DettaglioOrdine: () => <DocumentDetailScreen kind={ordersKind} />,
  Home: () => <HomeStatusArea />,
};

/** Opens a route; the posts then run on real I/O while the screens' timers stay faked. */
async function open(path: string) {
  await openRoute(ROUTES, path, fakeSession(PROFILE));
  // Faked only once the route is open. `setImmediate` and `performance` stay real because `until`
  // yields with the one and measures its limit with the other.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'] });
}

const openOutbox = () => open('/DaInviare');

/** An order the server refused (…507), then one waiting for its first try (…508). */
async function refusedThenWaiting() {
  // The order of steps matters: the first document is sent while the stub answers 400, and the
  // second is closed only after that send has ended, so it has no try behind it. The 200 set in
  // between serves the sends the test makes later.
  await seedOrderLine('RIFIUTATO');
  await deferred(ordersKind);
  stand.stub.answer('/upload.php', { status: 400, body: '{"status":"error","message":"No"}' });
  await sendOutboxNow(testPorts);
  stand.stub.answer('/upload.php', { status: 200, body: '{"status":"success"}' });
  await seedOrderLine();
  await deferred(ordersKind, 1);
}

/** Lets real I/O (the posts to the stub, the database) run until `done` holds, up to 15 s. */
async function until(done: () => boolean) {
  // Real time, since the faked timers stand still unless a test advances them.
  const start = performance.now();
  while (!done() && performance.now() - start < 15_000) {
    // Each turn lets pending I/O callbacks run, inside act so that the state they set is rendered
    // before `done` is asked again.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
  // Asks once more after the loop, so running out of time fails the test instead of passing
  // silently.
  expect(done()).toBe(true);
}

/**
 * Finds a card by the label inside it; the `j` in the pattern keeps out `outbox.empty` and
 * `outbox.lines`. With no card on screen getAllByTestId throws, which makes a surrounding waitFor
 * try again.
 */
const card = (label: RegExp) =>
  screen.getAllByTestId(/^outbox\.j/).find((item) => within(item).queryByLabelText(label))!;

const disabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

/**
 * `scope` picks one card when several carry the same button, as RIPRISTINA does with two refused
 * documents. The async act also lets promises started by the press settle where they can.
 */
async function press(
  label: string | RegExp,
  scope: Pick<typeof screen, 'getByLabelText'> = screen,
) {
  await act(async () => {
    fireEvent.press(scope.getByLabelText(label));
  });
}

it('empty: says so, and "INVIA ORA" cannot be pressed', async () => {
  await openOutbox();
  expect(await screen.findByText(EMPTY_OUTBOX)).toBeOnTheScreen();
  expect(disabled('INVIA ORA')).toBe(true);
});

it('lists what waits with its facts, opens a file\'s lines, and "INVIA ORA" sends it all, oldest first', async () => {
  await seedOrderLine();
  await deferred(ordersKind);
  await seedCountLine();
  await deferred(inventoryKind, 1);
  await openOutbox();

  // Card and number come from the first `deferred`, the amount from its single line of 2 × 1.5.
  const order = await waitFor(() => card(/^Ordine 20261223100507/));
  expect(
    within(order).getByText(/N\. 20261223100507 · 23\/12\/2026 10:05 · Righe: 1/),
  ).toBeTruthy();
  expect(within(order).getByText(/Importo: 3\.00 € · Tentativi: 0/)).toBeTruthy();
  expect(within(order).getByText('In attesa di invio')).toBeTruthy();
  expect(within(card(/^Inventario 20261223100508/)).getByText(/Importo: 10\.00 €/)).toBeTruthy();

  await press(/^Ordine 20261223100507/);
  // the file is read on real I/O
  await until(() => screen.queryByTestId('outbox.lines') !== null);
  const lines = screen.getByTestId('outbox.lines');
  expect(within(lines).getByText(/^EAN;CodiceFornitore;UM;Prezzo[\s\S]*BISCOTTI/)).toBeTruthy();
  // a tap closes them; opened and closed again before the file is read, they stay closed
  await press(/^Ordine 20261223100507/);
  expect(screen.queryByTestId('outbox.lines')).toBeNull();
  // Both presses share one act, so the second closes the card before the file has been read.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(/^Ordine 20261223100507/));
    fireEvent.press(screen.getByLabelText(/^Ordine 20261223100507/));
  });
  // Reading a second file gives the first read time to end; only then does it mean something that
  // the order's card is still closed.
  await press(/^Inventario 20261223100508/);
  await until(() => screen.queryByTestId('outbox.lines') !== null);
  expect(within(order).queryByTestId('outbox.lines')).toBeNull();
  expect(within(order).getByText('Mostra righe ▼')).toBeTruthy();

  await press('INVIA ORA');
  // Waits for both signs: two posts received by the stub, and the list emptied on screen.
  await until(() => stand.stub.received.length === 2 && !!screen.queryByText(EMPTY_OUTBOX));
  // The names also prove the order of sending: …507 was closed a second before …508.
  expect(stand.stub.received.map((request) => request.parts[0].fileName)).toEqual([
    'ORDV081520261223100507.csv',
    'INV123420261223100508.csv',
  ]);
});

it('a refused document: its error, RIPRISTINA (asking over lines being built) and ELIMINA after its question', async () => {
  await seedOrderLine('PRIMO');
  await deferred(ordersKind);
  await seedOrderLine('SECONDO');
  await deferred(ordersKind, 1);
  // The answer stays in place for the whole send, so both orders end up refused.
  stand.stub.answer('/upload.php', {
    status: 400,
    body: '{"status":"error","message":"File non valido"}',
  });
  await sendOutboxNow(testPorts);
  await openOutbox();
  const first = await waitFor(() => card(/^Ordine 20261223100507/));
  expect(within(first).getByText('Rifiutato dal server')).toBeTruthy();
  expect(within(first).getByText(/^Ultimo errore: .*File non valido/)).toBeTruthy();
  // A refused document is not tried again by itself, so its card announces no next attempt.
  expect(within(first).queryByText(/Prossimo tentativo/)).toBeNull();

  // the order being built is empty: the lines go back without a question
  await press('RIPRISTINA', within(first));
  await waitFor(() => expect(pendingAlerts()[0]?.title).toBe('Ripristinato'));
  await answerAlert('OK');
  // Only PRIMO is back in the order; SECONDO still waits in the outbox.
  expect(await getAllAsync('SELECT descrizione FROM ordine')).toEqual([{ descrizione: 'PRIMO' }]);

  // now it holds a line: the second one asks first; NO leaves everything as it was
  const second = await waitFor(() => card(/^Ordine 20261223100508/));
  await press('RIPRISTINA', within(second));
  await waitFor(() =>
    expect(pendingAlerts()[0]?.message).toBe(
      'Le righe verranno aggiunte al documento in corso: continuare?',
    ),
  );
  await answerAlert('NO');
  // After NO the order keeps its one line and the document keeps its card, so nothing was moved
  // halfway.
  expect(await getAllAsync('SELECT descrizione FROM ordine')).toHaveLength(1);
  expect(card(/^Ordine 20261223100508/)).toBeTruthy();

  await press('ELIMINA', within(second));
  await waitFor(() => expect(pendingAlerts()[0]?.title).toBe('Elimina'));
  await answerAlert('NO');
  expect(card(/^Ordine 20261223100508/)).toBeTruthy();
  await press('ELIMINA', within(second));
  await waitFor(() => expect(pendingAlerts()[0]?.title).toBe('Elimina'));
  await answerAlert('SI');
  expect(await screen.findByText(EMPTY_OUTBOX)).toBeOnTheScreen();
  // ELIMINA drops the document without putting its lines back: SECONDO is not in the order.
  expect(await getAllAsync('SELECT descrizione FROM ordine')).toEqual([{ descrizione: 'PRIMO' }]);
});

it('a post without an answer says it goes again under the same name', async () => {
  await seedOrderLine();
  await deferred(ordersKind);
  // Unlike the 400 above, a 500 does not count as a refusal: the document stays due for another
  // try.
  stand.stub.answer('/upload.php', { status: 500, body: 'Errore interno' });
  await sendOutboxNow(testPorts);
  await openOutbox();
  const order = await waitFor(() => card(/^Ordine 20261223100507/));
  expect(
    within(order).getByText('Esito sconosciuto: verrà inviato di nuovo con lo stesso nome.'),
  ).toBeTruthy();
  // The lines cannot go back while the outcome is unknown, so RIPRISTINA is not offered.
  expect(within(order).queryByLabelText('RIPRISTINA')).toBeNull();
  expect(within(order).getByText(/Tentativi: 1/)).toBeTruthy();
});

it('while a post runs: "Invio in corso…" with its seconds, and nothing else can start', async () => {
  await refusedThenWaiting();
  // the seconds count on the device's clock
  useTestClock({ now: () => new Date() });
  await openOutbox();
  // Held before the send starts, so the post stays open for as long as the checks need.
  const held = stand.stub.hold('/upload.php');
  // Not awaited here: the run cannot end before `held.release()`, and waiting for it now would
  // block the test.
  const run = sendOutboxNow(testPorts);
  await until(() => screen.queryAllByText('Invio in corso…').length === 2);
  // the banner, and the document being posted
  expect(within(card(/^Ordine 20261223100508/)).getByText('Invio in corso…')).toBeTruthy();
  const refused = card(/^Ordine 20261223100507/);
  expect([
    disabled('INVIA ORA'),
    within(refused).getByLabelText('RIPRISTINA').props.accessibilityState.disabled,
    within(refused).getByLabelText('ELIMINA').props.accessibilityState.disabled,
  ]).toEqual([true, true, true]);
  // Date is faked along with the timers, so this moves the clock and the screen's ticking
  // together: one second on, the banner reads "1 s".
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByTestId('sending.seconds')).toHaveTextContent('1 s');

  // Another screen, opened during the same post: the banner has to appear there as well, though
  // that screen did not start it.
  await act(async () => {
    router.push('/Ordine');
  });
  expect(await screen.findByTestId('sending')).toBeOnTheScreen();
  expect([disabled('CONFERMO ORDINE'), disabled('CANCELLO ORDINE')]).toEqual([true, true]);
  // Adding articles starts no post, so it stays open while confirming and cancelling are held.
  expect(disabled('INSERISCO ARTICOLI')).toBe(false);
  held.release();
  // The run is awaited inside act because its end changes the screen: the banner goes and the
  // buttons come back.
  await act(() => run);
  await waitFor(() => expect(screen.queryByTestId('sending')).toBeNull());
  expect([disabled('CONFERMO ORDINE'), disabled('CANCELLO ORDINE')]).toEqual([false, false]);
});

it('the history says "in coda" until the server takes it, "non inviato" once its lines went back', async () => {
  await refusedThenWaiting();
  await open('/StoricoOrdini');
  const row = (stamp: string) =>
    screen.getByRole('button', { name: new RegExp(`^Ordine ${stamp}`) });
  // Both rows read "in coda", the refused one too: it has not reached the server and its lines
  // have not gone back.
  await waitFor(() => expect(row('20261223100508')).toHaveAccessibleName(/, in coda$/));
  expect(row('20261223100507')).toHaveAccessibleName(/, in coda$/);

  // The stub now answers 200: …508 is delivered and loses its suffix, while the refused one is not
  // posted again and is what the outbox still holds.
  await act(() => sendOutboxNow(testPorts));
  await waitFor(() => expect(row('20261223100508')).toHaveAccessibleName('Ordine 20261223100508'));
  const [refused] = await outboxItems(testDatabase);
  // Restored directly, not through the outbox screen, to see the open history follow the change.
  await act(async () => {
    await restoreOutboxItem(testPorts, refused.id, true);
  });
  await waitFor(() => expect(row('20261223100507')).toHaveAccessibleName(/, non inviato$/));
  await press(/^Ordine 20261223100507/);
  expect(await screen.findByText('Il documento non è arrivato al server.')).toBeOnTheScreen();
});

it('the home badge counts what waits as it changes, opens "DA INVIARE", and goes once all is sent', async () => {
  await open('/Home');
  await waitFor(() => expect(screen.getByTestId('home.status')).toBeOnTheScreen());
  expect(screen.queryByTestId('home.status.outbox')).toBeNull();
  await seedOrderLine();
  // Wrapped in act because the home screen is already open and its badge changes as the document
  // joins the queue.
  await act(() => deferred(ordersKind));
  expect(await screen.findByLabelText('1 da inviare')).toBeOnTheScreen();
  await seedCountLine();
  await act(() => deferred(inventoryKind, 1));
  expect(await screen.findByLabelText('2 da inviare')).toBeOnTheScreen();

  await press('2 da inviare');
  expect(await screen.findByText('INVIA ORA')).toBeOnTheScreen();
  await press('INVIA ORA');
  await until(() => !!screen.queryByText(EMPTY_OUTBOX));
  await act(async () => {
    router.back();
  });
  // Checked after going back, so the badge has to follow a send made on another screen.
  await waitFor(() => expect(screen.queryByTestId('home.status.outbox')).toBeNull());
});
