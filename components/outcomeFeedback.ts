// What the operator hears (and, on Android, feels) of each outcome: the beep of a line saved,
// the sound of a code found nowhere, the low sound of an error (a failed save or look-up, a
// refused save); a miss and an error also vibrate.
import { playErrorSound, playFailureSound, playSuccessSound } from './sounds';
import { vibrate } from './vibration';

export const outcomeFeedback = {
  saved: () => playSuccessSound(),
  miss: () => {
    playErrorSound();
    vibrate();
  },
  failure: () => {
    playFailureSound();
    vibrate();
  },
};
