// What the operator hears (and, on Android, feels) of each outcome: the beep of a line saved,
// the sound of a code found nowhere, the low sound of an error (a failed save or look-up, a
// refused save); a miss and an error also vibrate.
import { useMemo } from 'react';

import { usePorts } from '@/platform/PortsContext';

import { playErrorSound, playFailureSound, playSuccessSound, type SoundSwitch } from './sounds';
import { vibrate } from './vibration';

export interface OutcomeFeedback {
  saved(): void;
  miss(): void;
  failure(): void;
}

/** The feedback of each outcome, its sounds following the terminal's "Suoni". */
export function outcomeFeedbackOf(settings: SoundSwitch): OutcomeFeedback {
  return {
    saved: () => playSuccessSound(settings),
    miss: () => {
      playErrorSound(settings);
      vibrate();
    },
    failure: () => {
      playFailureSound(settings);
      vibrate();
    },
  };
}

/** The feedback over this terminal's settings of the ports. */
export function useOutcomeFeedback(): OutcomeFeedback {
  const { terminalSettings } = usePorts();
  return useMemo(() => outcomeFeedbackOf(terminalSettings), [terminalSettings]);
}
