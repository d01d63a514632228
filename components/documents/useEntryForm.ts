// The form of an entry screen over its frame. A save queued behind a look-up reads the latest
// form (what the look-up filled in), not the form of the render in which the button was
// pressed; and a form replaced after a look-up or a reset keeps a code the scanner has typed
// since the last Enter.
import { useCallback, useRef, useState } from 'react';

import type { useEntryFrame } from './useEntryFrame';

type Frame = Pick<ReturnType<typeof useEntryFrame>, 'keepTypedCode' | 'focusSoon'>;

export function useEntryForm<Form extends { code: string }>(frame: Frame, empty: Form) {
  const { keepTypedCode, focusSoon } = frame;
  const [form, setFormState] = useState<Form>(empty);
  const latest = useRef<Form>(empty);
  const setForm = useCallback((change: (current: Form) => Form) => {
    latest.current = change(latest.current);
    setFormState(latest.current);
  }, []);
  const currentForm = useCallback(() => latest.current, []);

  /** The form a look-up found, keeping a code typed since. */
  const showFound = useCallback(
    (change: (current: Form) => Form) =>
      setForm((current) => keepTypedCode(current, change(current))),
    [setForm, keepTypedCode],
  );

  /** ClearRecord: the empty form, and the focus back to the code field. */
  const ClearRecord = useCallback(() => {
    setForm((current) => keepTypedCode(current, empty));
    focusSoon();
  }, [setForm, keepTypedCode, focusSoon, empty]);

  return { form, setForm, currentForm, showFound, ClearRecord };
}
