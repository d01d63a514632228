import { clearAlerts } from '@/components/alerts';

import { resetTestPorts } from './ports';

// The alert queue is one per app; each test starts with none waiting, and with the ports as
// the set-up helpers found them.
afterEach(() => {
  clearAlerts();
  resetTestPorts();
});

// The audio player is device hardware: screens play their sounds into this silent one.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ seekTo: async () => undefined, play: () => undefined }),
  setAudioModeAsync: async () => undefined,
}));
