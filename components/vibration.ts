// A short vibration for a code found nowhere and for an error, so an operator who cannot hear
// the terminal (a noisy store room, sounds off) still feels that the scan went wrong. Only the
// Android terminals vibrate: a browser or an iPhone stays still.
import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

export function vibrate(): void {
  if (Platform.OS !== 'android') return;
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error).catch((error: unknown) =>
    console.warn('Vibrazione non disponibile:', error),
  );
}
