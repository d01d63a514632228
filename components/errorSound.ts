import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

// One shared player for the whole app, created on first use; a failed load is retried next time.
let player: AudioPlayer | null = null;
let loading: Promise<AudioPlayer> | null = null;

async function load(): Promise<AudioPlayer> {
  try {
    await setAudioModeAsync({ playsInSilentMode: true });
  } catch (error) {
    // not every platform has a silent switch; the sound still plays
    console.warn('Impossibile riprodurre il suono di errore:', error);
  }

  return createAudioPlayer(require('@/assets/sounds/error.wav'));
}

async function replay(): Promise<void> {
  try {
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
    console.warn('Impossibile riprodurre il suono di errore:', error);
  }
}

/** Plays the "not found" sound from its start; callers don't wait for it. */
export function playErrorSound(): void {
  void replay();
}
