import { useCallback, useMemo, useRef, useState } from 'react';

import { requestCameraAccess } from './cameraAccess';

/** Hands a code read by the camera on, along the same path as a code typed and Enter. */
export type CameraCodeHandler = (code: string) => Promise<void> | void;

export interface CameraScan {
  open: boolean;
  /** The camera button: asks for the camera (the first time) and opens the reading. */
  start(): Promise<void>;
  /** The close button: the reading stops and the operator is back at the code field. */
  close(): void;
  onCode: CameraCodeHandler;
}

/**
 * The camera reading of an entry screen. `onBack` runs whenever the operator is back at the
 * code field (after closing, or when the camera could not open), to give it the focus.
 */
export function useCameraScan(onCode: CameraCodeHandler, onBack: () => void): CameraScan {
  const [open, setOpen] = useState(false);
  const asking = useRef(false);

  const start = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      if (await requestCameraAccess()) setOpen(true);
      else onBack();
    } finally {
      asking.current = false;
    }
  }, [onBack]);

  const close = useCallback(() => {
    setOpen(false);
    onBack();
  }, [onBack]);

  return useMemo(() => ({ open, start, close, onCode }), [open, start, close, onCode]);
}
