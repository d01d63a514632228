// An entry form whose latest value a queued save can read: a save that waited behind a
// look-up (or behind the end of editing of a field) saves what that left in the form, not the
// form of the render in which the button was pressed.
import { useCallback, useRef, useState } from 'react';

export function useLatestForm<Form>(initial: Form) {
  const [form, setFormState] = useState<Form>(initial);
  const latest = useRef<Form>(initial);
  const setForm = useCallback((change: (current: Form) => Form) => {
    latest.current = change(latest.current);
    setFormState(latest.current);
  }, []);
  const currentForm = useCallback(() => latest.current, []);
  return { form, setForm, currentForm };
}
