/*
 * Opens the home screen in an in-memory router, with plain texts standing for the screens it leads
 * to, and follows what happens on opening, on coming back and when the connection changes.
 * Session, ports and alerts are provided around the routes, so an error window can be found and
 * dismissed like any other element. The database is a fresh one, one that fails on every write or
 * one that fails at a chosen statement. The test ports are a shared object that tests alter in
 * place, so replacements have to be made before the screen opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { NotFoundScreen } from '@/components/NotFoundScreen';
import { AlertHost } from '@/components/alerts';
import { PortsProvider } from '@/platform/PortsContext';
import { AuthContext } from '@/session/context';
import type { AuthContextValue } from '@/session/types';
import { ALL_TABLES } from '@/store/tables';
import { openTestDatabase, getAllAsync } from '@/test/database';
import { faultyDatabase } from '@/test/faultyConnection';
import { useFreshDatabase, useTempDocumentFolder } from '@/test/helpers';
import { testPorts } from '@/test/ports';
import { fakeSession } from '@/test/render';

import { HomeScreen } from './HomeScreen';
import { StatusLine } from './HomeStatus';

function openHome(
  session: AuthContextValue = fakeSession(),
  statusLines?: readonly ComponentType[],
) {
  // The alert host sits beside the routes, not inside one, so a database error stays visible
  // whichever screen is open.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PortsProvider ports={testPorts}>
      <AuthContext.Provider value={session}>
        {children}
        <AlertHost />
      </AuthContext.Provider>
    </PortsProvider>
  );
  // Only these routes exist: a menu entry leading elsewhere, such as INVENTARIO, ends on the
  // not-found screen.
  return renderRouter(
    {
      Home: () => <HomeScreen statusLines={statusLines} />,
      Ordine: () => <Text>menu ordine</Text>,
      Fattura: () => <Text>menu fattura</Text>,
      Impostazioni: () => <Text>impostazioni</Text>,
      '+not-found': NotFoundScreen,
    },
    { initialUrl: '/Home', wrapper },
  );
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Offline by default and never reporting a change, so opening the home triggers no sending. Set
  // again before each test because one of them puts its own network here.
  testPorts.network = { isOnline: async () => false, subscribe: () => () => undefined };
});
afterEach(() => {
  log.mockRestore();
});

it('sets up the database on opening and leads to the menus and the settings', async () => {
  // The tables are left out on purpose: finding "articolo" afterwards proves that the screen's own
  // set-up created it.
  await useFreshDatabase({ initialize: false });
  const view = openHome();
  await waitFor(async () =>
    expect(await getAllAsync("SELECT name FROM sqlite_master WHERE name='articolo'")).toHaveLength(
      1,
    ),
  );
  for (const label of ['ORDINE', 'INVENTARIO', 'FRONTALINI', 'CONTROLLO FATTURA']) {
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  }
  fireEvent.press(screen.getByRole('button', { name: 'CONTROLLO FATTURA' }));
  expect(await screen.findByText('menu fattura')).toBeOnTheScreen();
  expect(view.getPathname()).toBe('/Fattura');
});

it('the user picture opens the settings', async () => {
  await useFreshDatabase();
  openHome();
  fireEvent.press(screen.getByRole('button', { name: 'Impostazioni' }));
  expect(await screen.findByText('impostazioni')).toBeOnTheScreen();
});

it('a failing set-up shows "Errore DB" with the message and the screen stays usable', async () => {
  // The connection opens but each run rejects, so the failure comes from the set-up's statements
  // and not from the opening.
  openTestDatabase(async () => ({
    run: async () => {
      throw new Error('database disk image is malformed');
    },
  }));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  openHome();
  expect(await screen.findByText('Errore DB')).toBeOnTheScreen();
  expect(screen.getByText('database disk image is malformed')).toBeOnTheScreen();
  // The error window is dismissed first, then a menu is opened, to show that a broken database
  // does not block navigation.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  fireEvent.press(screen.getByRole('button', { name: 'ORDINE' }));
  expect(await screen.findByText('menu ordine')).toBeOnTheScreen();
  warn.mockRestore();
});

it('a set-up that failed at start is tried again when the home screen comes back', async () => {
  const db = faultyDatabase();
  // Fails in the middle of the set-up, at the creation of one particular table, rather than at its
  // first statement.
  db.failAt((sql) => sql.startsWith('CREATE TABLE IF NOT EXISTS fattura'));
  openTestDatabase(db.open);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  openHome();
  expect(await screen.findByText('Errore DB')).toBeOnTheScreen();
  // The snapshot has a key per table, so an empty object means that the failed set-up left none
  // behind, not even those created before the failing statement.
  expect(db.snapshot().rows).toEqual({});
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  fireEvent.press(screen.getByRole('button', { name: 'ORDINE' }));
  expect(await screen.findByText('menu ordine')).toBeOnTheScreen();
  // Going back brings the home into view again without a new start of the app; that alone must run
  // the set-up again, this time creating the full number of tables.
  act(() => router.back());
  await waitFor(() => expect(Object.keys(db.snapshot().rows)).toHaveLength(ALL_TABLES.length));
  expect(screen.queryByText('Errore DB')).toBeNull();
  warn.mockRestore();
  db.cleanup();
});

it('only a busy indicator while the session is not yet known', async () => {
  await useFreshDatabase();
  // Undefined means not yet known, which differs from signed out: the menu must not appear before
  // the answer is there.
  openHome({ ...fakeSession(null), isAuthenticated: undefined });
  expect(screen.queryByRole('button', { name: 'ORDINE' })).toBeNull();
});

it('each connected report starts a run of the sender that posts; an offline one posts nothing', async () => {
  await useFreshDatabase();
  const listeners: ((online: boolean) => void)[] = [];
  let online = false;
  const posts: string[] = [];
  // Kept to be put back at the end, since the set-up before each test renews only the network.
  const client = testPorts.exchange;
  testPorts.exchange = {
    ...testPorts.exchange,
    // Records the path, then answers as a server that accepted the file.
    postQueued: async (path) => (posts.push(path), { kind: 'ok', status: 200, answer: '' }),
  };
  testPorts.network = {
    isOnline: async () => online,
    subscribe: (listener) => {
      // Keeps the screen's listener, so the test can report connection changes by hand.
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  const temp = useTempDocumentFolder();
  testPorts.folder = temp.folder;
  // Written before the home opens, so a file is already waiting when the first report comes.
  await temp.folder.writeText('pending_deletes/FRO_1_eliminato.csv', 'x;1\r\n');
  const view = openHome();
  expect(listeners).toHaveLength(1);
  await act(async () => listeners[0](false));
  expect(posts).toEqual([]);
  // The port's answer changes before the report is made, so that code asking the port and code
  // trusting the report both see a connection.
  online = true;
  await act(async () => listeners[0](true));
  // The sender's work goes on after the report returns, hence the wait, with a limit longer than
  // the default.
  await waitFor(() => expect(posts).toEqual(['pending_deletes/FRO_1_eliminato.csv']), {
    timeout: 5000,
  });
  testPorts.exchange = client;
  temp.cleanup();
  view.unmount();
  // Unmounting must remove the subscription, or reports would still reach a screen that is gone.
  expect(listeners).toHaveLength(0);
});

it('a menu whose screens are not in this version says so, with the way back', async () => {
  await useFreshDatabase();
  openHome();
  fireEvent.press(screen.getByRole('button', { name: 'INVENTARIO' }));
  expect(
    await screen.findByText("Questa funzione non è disponibile in questa versione dell'app."),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
  expect(await screen.findByRole('button', { name: 'ORDINE' })).toBeOnTheScreen();
});

it('the status area shows its lines in order under the menu; a line with nothing to say is left out', async () => {
  await useFreshDatabase();
  const pressed = jest.fn();
  const Outbox = () => <StatusLine id="outbox" text="2 documenti da inviare" tone="warning" />;
  const Quiet = () => null;
  const Catalogue = () => (
    <StatusLine id="catalogue" text="Listino del 10-03-2026" onPress={pressed} />
  );
  // The line that draws nothing stands between the other two, so the check covers both their order
  // and the absence of an empty entry.
  openHome(fakeSession(), [Outbox, Quiet, Catalogue]);
  const area = await screen.findByTestId('home.status');
  expect(within(area).queryByRole('button', { name: 'ORDINE' })).toBeNull();
  // The pattern ends with a dot, so it matches the lines' ids and not the area's own
  // "home.status".
  expect(
    within(area)
      .getAllByTestId(/^home\.status\./)
      .map((line) => line.props.testID),
  ).toEqual(['home.status.outbox', 'home.status.catalogue']);
  fireEvent.press(screen.getByRole('button', { name: 'Listino del 10-03-2026' }));
  expect(pressed).toHaveBeenCalledTimes(1);
});
