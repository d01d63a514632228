/*
 * Runs the real RootLayout in a test router and checks where the user lands as the fonts and the
 * session report. Each test sets mockFonts.result first, then calls start, then drives the session
 * with service.emit; paths are awaited because the redirect happens in an effect. Between them the
 * tests cover a plain start, a sign-out and a start at an inner address.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useFreshDatabase } from '@/test/helpers';
import { memoryAccountService } from '@/test/memoryAccountService';
import { testPorts } from '@/test/ports';

import { RootLayout } from './RootLayout';
import { StartPage } from './StartPage';

// The start-up image and the fonts are the device's: both are stand-ins here.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
/**
 * The pair useFonts returns: loaded, then the error. The mock reads it at each call, so a test can
 * change it before start. Jest lets a mock factory use an outer variable only if its name begins
 * with "mock".
 */
const mockFonts = { result: [false, null] as [boolean, Error | null] };
jest.mock('expo-font', () => ({ useFonts: () => mockFonts.result }));

function start(initialUrl = '/') {
  const service = memoryAccountService([{ uid: 'u1', email: 'op@negozio.test', password: 'x' }]);
  const view = renderRouter(
    {
      // The layout gets the same service the test holds, so emit reaches the session under test.
      _layout: () => <RootLayout ports={{ ...testPorts, accounts: service }} />,
      index: StartPage,
      Home: () => <Text>home</Text>,
      signIn: () => <Text>accesso</Text>,
      Ordine: () => <Text>ordine</Text>,
    },
    { initialUrl },
  );
  return { service, view };
}

// the session keeps the profile it reads in the database
beforeEach(() => useFreshDatabase());

it('draws nothing until the fonts are ready, then the spinner until the session reports', () => {
  mockFonts.result = [false, null];
  start();
  expect(screen.queryByTestId('start-page')).toBeNull();
  // The first tree goes before the second start, which then mounts with the fonts already loaded.
  screen.unmount();
  mockFonts.result = [true, null];
  start();
  // Nothing has been emitted, so the session is still undecided and the layout has not redirected.
  expect(screen.getByTestId('start-page')).toBeOnTheScreen();
});

it('fonts that fail still reach sign-in; a remembered account goes straight to Home', async () => {
  // Not loaded but with an error: the layout counts this as ready, or the app would stay blank.
  mockFonts.result = [false, new Error('font missing')];
  const { service, view } = start();
  act(() => service.emit(null));
  await waitFor(() => expect(view.getPathname()).toBe('/signIn'));
  act(() => service.emit({ uid: 'u1', email: 'op@negozio.test' }));
  await waitFor(() => expect(view.getPathname()).toBe('/Home'));
  expect(screen.getByText('home')).toBeOnTheScreen();
});

it('a sign-out anywhere lands on signIn with nothing behind it', async () => {
  mockFonts.result = [true, null];
  const { service, view } = start();
  act(() => service.emit({ uid: 'u1', email: 'op@negozio.test' }));
  await waitFor(() => expect(view.getPathname()).toBe('/Home'));
  // Puts a second screen on top of Home, so the sign-out below has a stack to clear.
  act(() => router.push('/Ordine'));
  await waitFor(() => expect(view.getPathname()).toBe('/Ordine'));
  act(() => service.emit(null));
  await waitFor(() => expect(view.getPathname()).toBe('/signIn'));
  // The path alone would not prove this: a redirect that left Home underneath would also show
  // signIn.
  expect(router.canGoBack()).toBe(false);
});

it('a remembered account that opens at a screen of the app stays there, with Home below it', async () => {
  mockFonts.result = [true, null];
  const { service, view } = start('/Ordine');
  act(() => service.emit({ uid: 'u1', email: 'op@negozio.test' }));
  // the screen of the address showed from the start; Home comes in below it
  await waitFor(() => expect(router.canGoBack()).toBe(true));
  // Home was put in place first and the opening screen pushed over it, so the path ends where it
  // began.
  expect(view.getPathname()).toBe('/Ordine');
  expect(screen.getByText('ordine')).toBeOnTheScreen();
  act(() => router.back());
  await waitFor(() => expect(view.getPathname()).toBe('/Home'));
  expect(router.canGoBack()).toBe(false);
});

it('a sign-in after a start at a screen of the app still goes to Home', async () => {
  mockFonts.result = [true, null];
  const { service, view } = start('/Ordine');
  // This first report uses up the layout's one chance to restore the opening address, so the
  // sign-in that follows goes to Home and not back to /Ordine.
  act(() => service.emit(null));
  await waitFor(() => expect(view.getPathname()).toBe('/signIn'));
  act(() => service.emit({ uid: 'u1', email: 'op@negozio.test' }));
  await waitFor(() => expect(view.getPathname()).toBe('/Home'));
});
