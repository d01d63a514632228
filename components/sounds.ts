import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioSource,
} from 'expo-audio';

import { terminalSettings } from '@/settings/terminalSettings';

/** This terminal's "Suoni": off silences every sound of the app. */
async function soundsOn(): Promise<boolean> {
  return terminalSettings.known('suoni') ?? (await terminalSettings.read('suoni'));
}

/**
 * A short sound with one player for the whole app, created on first use; a failed load is
 * retried next time. The returned function plays it from its start; callers don't wait.
 */
function sound(source: () => AudioSource, failure: string): () => void {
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

  async function replay(): Promise<void> {
    try {
      if (!(await soundsOn())) return;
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

  return () => void replay();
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
