import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioSource,
} from 'expo-audio';

import type { TerminalSettingsStore } from '@/settings/terminalSettings';

/** Where a sound reads this terminal's "Suoni": off silences every sound of the app. */
export type SoundSwitch = Pick<TerminalSettingsStore, 'known' | 'read'>;

async function soundsOn(settings: SoundSwitch): Promise<boolean> {
  return settings.known('suoni') ?? (await settings.read('suoni'));
}

/**
 * A short sound with one player for the whole app, created on first use; a failed load is
 * retried next time. The returned function plays it from its start, unless the terminal's
 * "Suoni" is off; callers don't wait.
 */
function sound(source: () => AudioSource, failure: string): (settings: SoundSwitch) => void {
  let player: AudioPlayer | null = null;
  let loading: Promise<AudioPlayer> | null = null;

  async function load(): Promise<AudioPlayer> {
    try {
      await setAudioModeAsync({ playsInSilentMode: true });
    } catch (error) {
      // not every platform has a silent switch; the sound still plays
      console.warn(failure, error);
    }
    return createAudioPlayer(source());
  }

  async function replay(settings: SoundSwitch): Promise<void> {
    try {
      if (!(await soundsOn(settings))) return;
      if (!player) {
        loading ??= load();
        player = await loading;
      }
      // a replay while it still sounds restarts it
      await player.seekTo(0);
      player.play();
    } catch (error) {
      player = null;
      loading = null;
      console.warn(failure, error);
    }
  }

  return (settings) => void replay(settings);
}

/** The "not found" sound. */
export const playErrorSound = sound(
  () => require('@/assets/sounds/error.wav'),
  'Impossibile riprodurre il suono di errore:',
);

/** The beep of a line saved, or of a code read by the camera. */
export const playSuccessSound = sound(
  () => require('@/assets/sounds/success.wav'),
  'Impossibile riprodurre il suono di lettura:',
);

/** The low sound of something that went wrong: a failed save or look-up, a refused save. */
export const playFailureSound = sound(
  () => require('@/assets/sounds/failure.wav'),
  'Impossibile riprodurre il suono di errore di sistema:',
);
