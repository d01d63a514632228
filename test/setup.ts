import { clearAlerts } from '@/components/alerts';

// The alert queue is one per app; each test starts with none waiting.
afterEach(() => clearAlerts());

// The audio player is device hardware: screens play their sounds into this silent one.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ seekTo: async () => undefined, play: () => undefined }),
  setAudioModeAsync: async () => undefined,
}));
