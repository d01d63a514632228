/*
 * Runs the catalogue update from the button's press to the rows in the database, against a local
 * HTTP server that serves generated sample files. A press goes through the network check and the
 * question before any request is made, so the tests look at the server's request list as well as
 * the screen. A gate can hold back the price list to keep the progress window open. Counting
 * wrappers around the button and the animation show that ticks of the bar redraw neither.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { sampleFiles } from '@/server/samples/formats';
import { getAllAsync } from '@/test/database';
import { useFreshDatabase, useNetwork } from '@/test/helpers';
import { filesHandler, startLocalServer, type LocalServer } from '@/test/localServer';
import { pointTestPortsAt } from '@/test/ports';
import { fakeSession, renderWithSession } from '@/test/render';

import {
  CatalogueProgress,
  CatalogueUpdateButton,
  percentOf,
  progressValue,
} from './CatalogueUpdate';

// renders of the update button and of the window's animation, counted around the real ones
const mockRenders = { button: 0, animation: 0 };
// Jest lifts this call above the imports, so the factory loads what it needs itself, and may use
// the outer counter only because its name starts with "mock". The wrapper is memoised, so it
// counts just the renders caused by changed props.
jest.mock('@/components/Button', () => {
  const actual = jest.requireActual('@/components/Button');
  const { createElement, memo } = jest.requireActual('react');
  return {
    ...actual,
    Button: memo(function CountedButton(props: { label: string }) {
      // Filtered by label, so that other buttons drawn through the same component do not add to
      // the count.
      if (props.label === 'AGGIORNA LISTINO') mockRenders.button++;
      return createElement(actual.Button, props);
    }),
  };
});
jest.mock('./ProgressAnimation', () => {
  const actual = jest.requireActual('./ProgressAnimation');
  const { createElement, memo } = jest.requireActual('react');
  return {
    ProgressAnimation: memo(function CountedAnimation() {
      // The wrapper takes no props, so once mounted a redraw of its parent does not reach it: a
      // count above one would mean the animation was mounted again.
      mockRenders.animation++;
      return createElement(actual.ProgressAnimation);
    }),
  };
});

const SAMPLES = sampleFiles({ codfat: '4321', codiceFornitore: 'V0815', articles: 120 });
let files: Record<string, string | undefined>;
let server: LocalServer;
// while set, the store price list is answered only once the test opens it
let gate: Promise<void> | null;
let openGate: () => void;

beforeAll(async () => {
  // The handler is built per request from the current files, so a test can replace or remove a
  // file although the server starts only once.
  server = await startLocalServer((req, res) => {
    const serve = () => filesHandler(files)(req, res);
    // Only the price list waits at the gate; other requests are answered at once even while it is
    // closed.
    if (gate && req.url?.startsWith('/zuvre/4321/articoli.csv')) void gate.then(serve);
    else serve();
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.useFakeTimers();
  files = { ...SAMPLES };
  gate = null;
  // Emptied in place, as the one server and its list last for the whole suite.
  server.requests.length = 0;
  pointTestPortsAt(server.url);
  useNetwork(true);
  await useFreshDatabase();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const session = () => fakeSession({ uid: 'u1', fornitore: 'pelco', codfat: '4321' });
const articles = async () => (await getAllAsync('SELECT COUNT(*) AS c FROM articolo'))[0].c;

async function pressAndAnswer(answer: 'Annulla' | 'Conferma') {
  // The async act lets the awaited network check finish, so the question is already on the screen
  // at the next line.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'AGGIORNA LISTINO' })));
  expect(screen.getByText('Confermi di aggiornare il listino?')).toBeTruthy();
  expect(screen.getByText('Aggiorna Listino')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: answer })));
}

describe('CatalogueUpdateButton', () => {
  // unmounted before the shared hook clears the alert queue, so nothing renders outside act
  afterEach(() => {
    cleanup();
    clearAlerts();
  });

  it('offline: shows the no-connection notice for 2 s and asks nothing', async () => {
    useNetwork(false);
    renderWithSession(<CatalogueUpdateButton />, session());
    fireEvent.press(screen.getByRole('button', { name: 'AGGIORNA LISTINO' }));
    expect(await screen.findByText('Connessione Internet assente!')).toBeTruthy();
    // No question was queued: the offline branch returns before asking.
    expect(pendingAlerts()).toEqual([]);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Connessione Internet assente!')).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('"Annulla" changes nothing', async () => {
    renderWithSession(<CatalogueUpdateButton />, session());
    await pressAndAnswer('Annulla');
    // Gives the handler time to go on after the answer, so an update wrongly started would show up
    // in the checks below.
    await act(async () => undefined);
    expect(screen.queryByTestId('catalogue.progress')).toBeNull();
    expect(server.requests).toEqual([]);
    expect(await articles()).toBe(0);
  });

  it('"Conferma" rebuilds the catalogue; the success window closes after 2 s', async () => {
    // A promise's executor runs at once, so openGate is set before it is called further down.
    gate = new Promise((resolve) => (openGate = resolve));
    renderWithSession(<CatalogueUpdateButton />, session());
    await pressAndAnswer('Conferma');
    expect(screen.getByTestId('catalogue.progress')).toBeTruthy();
    // The button sets 0.01 before it starts the update, and the closed gate keeps the update from
    // finishing while the window is checked.
    expect(screen.getByText('1%')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'AGGIORNA LISTINO' })).toBeDisabled();
    openGate();
    expect(await screen.findByText('Listino aggiornato con successo!')).toBeTruthy();
    // The success notice and the end of the busy state are separate changes, so the window may
    // still be there when the text appears.
    await waitFor(() => expect(screen.queryByTestId('catalogue.progress')).toBeNull());
    expect(await articles()).toBe(120);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Listino aggiornato con successo!')).toBeNull();
    expect(screen.getByRole('button', { name: 'AGGIORNA LISTINO' })).toBeEnabled();
  });

  it('a failure shows only "Errore aggiornamento" with the message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no content for this path the server answers 404, which is the status expected in the
    // message.
    files['/zuvre/4321/articoli.csv'] = undefined;
    renderWithSession(<CatalogueUpdateButton />, session());
    await pressAndAnswer('Conferma');
    expect(await screen.findByText('Errore aggiornamento')).toBeTruthy();
    expect(screen.getByText('HTTP 404 su list01')).toBeTruthy();
    expect(screen.queryByText('Listino aggiornato con successo!')).toBeNull();
    expect(screen.queryByTestId('catalogue.progress')).toBeNull();
    expect(await articles()).toBe(0);
  });

  it('the second home screen’s variant runs its own update', async () => {
    renderWithSession(<CatalogueUpdateButton variant="new" />, session());
    await pressAndAnswer('Conferma');
    expect(await screen.findByText('Listino aggiornato con successo!')).toBeTruthy();
    // Compares the whole list, so an extra, missing or reordered request fails.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/zuvre/4321/pelco.csv',
      '/zuvre/4321/articoli.csv',
    ]);
  });

  // Ticks go to the progress value, which only the bar subscribes to. The button's props change
  // only when it is disabled and enabled again; showing the success notice redraws the parent, but
  // the memoised button gets the same props.
  it('an update of thousands of rows redraws neither the button nor the animation per tick', async () => {
    // dozens of statements, each followed by a tick of the bar
    files = sampleFiles({ codfat: '4321', codiceFornitore: 'V0815', articles: 3000 });
    renderWithSession(<CatalogueUpdateButton />, session());
    // Zeroed after the first render, so that only what the update causes is counted.
    mockRenders.button = 0;
    mockRenders.animation = 0;
    await pressAndAnswer('Conferma');
    expect(await screen.findByText('Listino aggiornato con successo!')).toBeTruthy();
    expect(await articles()).toBe(3000);
    // the button: busy, then idle again; the animation: once, when the window opened
    expect(mockRenders).toEqual({ button: 2, animation: 1 });
  });

  it('a tick of the bar changes its width, percentage and value, and nothing around it', () => {
    const progress = progressValue(0.01);
    renderWithSession(<CatalogueProgress visible progress={progress} />, session());
    mockRenders.animation = 0;
    for (const [fraction, text] of [
      [0.2, '20%'],
      [0.574, '57%'],
      [1, '100%'],
    ] as const) {
      act(() => progress.set(fraction));
      // The text and the reported value are rounded, the width is not: 0.574 reads "57%" and
      // reports 57, while the bar is about 57.4% wide. The expected width uses the same
      // multiplication as the component, so floating-point error cannot make them differ.
      expect(screen.getByText(text)).toBeTruthy();
      const bar = screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' });
      expect(bar.props).toMatchObject({
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': Math.round(fraction * 100),
      });
      expect(StyleSheet.flatten(screen.getByTestId('catalogue.bar').props.style).width).toBe(
        `${fraction * 100}%`,
      );
    }
    expect(mockRenders.animation).toBe(0);
  });

  // Rounds to the nearest whole: 499 of 2500 is 19.96, shown as 20%, and 99.5 already reads 100%,
  // so the full figure can appear just before the end.
  it.each([
    [0.01, '1%'],
    [499 / 2500, '20%'],
    [0.995, '100%'],
  ])('shows %p as %s', (fraction, text) => {
    expect(percentOf(fraction)).toBe(text);
  });
});
