// The audio player is device hardware: it is the one thing replaced here.
const mockPlayers: { seekTo: jest.Mock; play: jest.Mock }[] = [];
const mockCreatePlayer = jest.fn(() => {
  const player = { seekTo: jest.fn(async () => undefined), play: jest.fn() };
  mockPlayers.push(player);
  return player;
});
const mockSetAudioMode = jest.fn(async (_mode: object) => undefined);

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => mockCreatePlayer(),
  setAudioModeAsync: (mode: object) => mockSetAudioMode(mode),
}));

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.resetModules();
  mockPlayers.length = 0;
  mockCreatePlayer.mockClear();
  mockSetAudioMode.mockClear();
});

it('loads one shared sound, plays even when silenced, and restarts it on a quick second call', async () => {
  // a fresh module each time: the player is shared for the module's life
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { playErrorSound } = require('./sounds') as typeof import('./sounds');
  playErrorSound();
  await flush();
  playErrorSound();
  await flush();
  expect(mockSetAudioMode).toHaveBeenCalledWith({ playsInSilentMode: true });
  expect(mockCreatePlayer).toHaveBeenCalledTimes(1);
  expect(mockPlayers[0].seekTo.mock.calls).toEqual([[0], [0]]);
  expect(mockPlayers[0].play).toHaveBeenCalledTimes(2);
});

it('a failed load is logged, never thrown, and tried again on the next call', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockCreatePlayer.mockImplementationOnce(() => {
    throw new Error('asset missing');
  });
  // a fresh module each time: the player is shared for the module's life
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { playErrorSound } = require('./sounds') as typeof import('./sounds');
  expect(() => playErrorSound()).not.toThrow();
  await flush();
  expect(warn).toHaveBeenCalledWith(
    'Impossibile riprodurre il suono di errore:',
    expect.any(Error),
  );
  playErrorSound();
  await flush();
  expect(mockCreatePlayer).toHaveBeenCalledTimes(2);
  expect(mockPlayers[0].play).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

it('the success sound has a player of its own, so a beep never cuts the error sound', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { playErrorSound, playSuccessSound } = require('./sounds') as typeof import('./sounds');
  playErrorSound();
  await flush();
  playSuccessSound();
  await flush();
  expect(mockCreatePlayer).toHaveBeenCalledTimes(2);
  expect(mockPlayers.map((player) => player.play.mock.calls.length)).toEqual([1, 1]);
});
