/*
 * Checks when sounds play and when the terminal vibrates, with the audio and haptics libraries
 * replaced by mocks that record their calls. Each test loads its own modules through
 * `freshSounds`, triggers feedback that returns at once, and waits with `flush` before looking at
 * the mocks. Players are collected in the order they are created, so a test tells them apart by
 * index.
 */
import type { Platform } from 'react-native';

// The audio player and the vibration motor are device hardware: they are what is replaced here.
const mockPlayers: { seekTo: jest.Mock; play: jest.Mock }[] = [];
const mockCreatePlayer = jest.fn((_source: unknown) => {
  const player = { seekTo: jest.fn(async () => undefined), play: jest.fn() };
  mockPlayers.push(player);
  return player;
});
const mockSetAudioMode = jest.fn(async (_mode: object) => undefined);
const mockNotification = jest.fn(async (_type: string) => undefined);

// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`. The arrow functions look the mocks up when called, by which time the
// constants above are assigned.
jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => mockCreatePlayer(source),
  setAudioModeAsync: (mode: object) => mockSetAudioMode(mode),
}));
jest.mock('expo-haptics', () => ({
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  notificationAsync: (type: string) => mockNotification(type),
}));

/**
 * Node runs a `setImmediate` callback after the promise callbacks already queued, so a chain of
 * awaits on resolved mocks has finished by then. A wait on real I/O might not have.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

type SettingsStore = import('@/settings/terminalSettings').TerminalSettingsStore;

interface FreshSounds {
  playErrorSound(): void;
  playSuccessSound(): void;
  playFailureSound(): void;
  outcomeFeedback: import('./outcomeFeedback').OutcomeFeedback;
  terminalSettings: SettingsStore;
}

/**
 * Fresh modules each time (the players are shared for a module's life) over a fresh database
 * of the same module registry, with this terminal's "Suoni" as given.
 */
async function freshSounds(suoni?: boolean, os: typeof Platform.OS = 'ios'): Promise<FreshSounds> {
  // The requires have to stay below this call: a module loaded earlier belongs to the old
  // registry, with its own players, settings and `Platform`.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { useFreshDatabase: openDatabase } =
    require('@/test/helpers') as typeof import('@/test/helpers');
  await openDatabase();
  const { terminalSettings } = (require('@/test/ports') as typeof import('@/test/ports')).testPorts;
  // Left undefined, nothing is written and the store's default applies; the first test expects
  // sound in that case.
  if (suoni !== undefined) await terminalSettings.write('suoni', suoni);
  // read once, so a sound does not wait for the database in these tests
  await terminalSettings.read('suoni');
  // Set on the `Platform` of the new registry, the one the modules loaded below see; `afterEach`
  // puts it back.
  jest.replaceProperty(
    (require('react-native') as typeof import('react-native')).Platform,
    'OS',
    os,
  );
  const sounds = require('./sounds') as typeof import('./sounds');
  const { outcomeFeedbackOf } = require('./outcomeFeedback') as typeof import('./outcomeFeedback');
  return {
    playErrorSound: () => sounds.playErrorSound(terminalSettings),
    playSuccessSound: () => sounds.playSuccessSound(terminalSettings),
    playFailureSound: () => sounds.playFailureSound(terminalSettings),
    outcomeFeedback: outcomeFeedbackOf(terminalSettings),
    terminalSettings,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

beforeEach(() => {
  // Emptied in place because the mock player factory pushes into this same array. `mockClear`
  // forgets the calls but keeps the implementations, which the next test still needs.
  mockPlayers.length = 0;
  mockCreatePlayer.mockClear();
  mockSetAudioMode.mockClear();
  mockNotification.mockClear();
});

afterEach(() => jest.restoreAllMocks());

it('loads one shared sound, plays even when silenced, and restarts it on a quick second call', async () => {
  const { playErrorSound } = await freshSounds();
  playErrorSound();
  await flush();
  playErrorSound();
  await flush();
  expect(mockSetAudioMode).toHaveBeenCalledWith({ playsInSilentMode: true });
  expect(mockCreatePlayer).toHaveBeenCalledTimes(1);
  // The first play seeks to 0 as well, so two calls give two seeks and two plays on a single
  // player.
  expect(mockPlayers[0].seekTo.mock.calls).toEqual([[0], [0]]);
  expect(mockPlayers[0].play).toHaveBeenCalledTimes(2);
});

it('a failed load is logged, never thrown, and tried again on the next call', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Applies to one call only; the retry gets the normal mock player.
  mockCreatePlayer.mockImplementationOnce(() => {
    throw new Error('asset missing');
  });
  const { playErrorSound } = await freshSounds();
  expect(() => playErrorSound()).not.toThrow();
  await flush();
  expect(warn).toHaveBeenCalledWith(
    'Impossibile riprodurre il suono di errore:',
    expect.any(Error),
  );
  playErrorSound();
  await flush();
  expect(mockCreatePlayer).toHaveBeenCalledTimes(2);
  // The failed load added no player, so index 0 is the one made by the retry, played once.
  expect(mockPlayers[0].play).toHaveBeenCalledTimes(1);
});

describe('a sound per outcome', () => {
  it('saved, missed and failed each have a player of their own, so no sound cuts another', async () => {
    const { outcomeFeedback } = await freshSounds();
    outcomeFeedback.miss();
    await flush();
    outcomeFeedback.saved();
    await flush();
    outcomeFeedback.failure();
    await flush();
    outcomeFeedback.failure();
    await flush();
    // In order of creation: miss, saved, failure. The second failure reuses the third player,
    // hence 2 and no fourth entry.
    expect(mockPlayers.map((player) => player.play.mock.calls.length)).toEqual([1, 1, 2]);
  });

  it('"Suoni" off silences all three, the not-found sound included; on again, they play', async () => {
    const sounds = await freshSounds(false);
    sounds.outcomeFeedback.saved();
    sounds.outcomeFeedback.miss();
    sounds.outcomeFeedback.failure();
    sounds.playSuccessSound();
    await flush();
    // Stronger than checking that nothing played: the switch is read before loading, so not even a
    // player is created.
    expect(mockCreatePlayer).not.toHaveBeenCalled();

    // the switch read again at every sound: no restart needed
    await sounds.terminalSettings.write('suoni', true);
    sounds.outcomeFeedback.miss();
    await flush();
    // One player with one play also shows that the sounds silenced earlier were not queued up for
    // later.
    expect(mockPlayers.map((player) => player.play.mock.calls.length)).toEqual([1]);
  });

  it.each([
    { os: 'android', vibrations: ['error', 'error'] },
    { os: 'web', vibrations: [] },
    { os: 'ios', vibrations: [] },
  ] as const)(
    'on $os: a miss and a failure vibrate $vibrations.length times, a save never',
    async ({ os, vibrations }) => {
      // the vibration does not follow "Suoni": it is what is left with the sounds off
      const { outcomeFeedback } = await freshSounds(false, os);
      outcomeFeedback.saved();
      outcomeFeedback.miss();
      outcomeFeedback.failure();
      await flush();
      // Comparing the whole list covers the save too: a vibration from it would add an entry on
      // Android.
      expect(mockNotification.mock.calls.map(([type]) => type)).toEqual(vibrations);
    },
  );

  it('a vibration that fails is logged, never thrown', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A rejected promise rather than a throw, so the check that nothing is thrown is not enough:
    // the warning after `flush` shows that the rejection was caught.
    mockNotification.mockRejectedValueOnce(new Error('no motor'));
    const { outcomeFeedback } = await freshSounds(undefined, 'android');
    expect(() => outcomeFeedback.miss()).not.toThrow();
    await flush();
    expect(warn).toHaveBeenCalledWith('Vibrazione non disponibile:', expect.any(Error));
  });
});
