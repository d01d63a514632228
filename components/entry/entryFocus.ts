// How the controls of an entry screen give the code field its focus back. On the device no
// key reaches the app without a focused text box, so after a button's work, or a tap on
// anything that is not a box for typing, the code field takes the focus again and the next
// scan lands there.
import { createContext, useContext } from 'react';

export interface EntryFocus {
  /** A box of the form (quantity, price, mark-up) took or left the focus. */
  setEditing(on: boolean): void;
  /** A button was pressed: `work` is what its handler gave back (a promise, or nothing). */
  refocusAfter(work: unknown): void;
}

export const EntryFocusContext = createContext<EntryFocus | null>(null);

/** The focus handlers of a box the operator types into: while it has the focus it keeps it. */
export function useEditingBox(): { onFocus?: () => void; onBlur?: () => void } {
  const entry = useContext(EntryFocusContext);
  return entry
    ? { onFocus: () => entry.setEditing(true), onBlur: () => entry.setEditing(false) }
    : {};
}

/** A button's press, followed on an entry screen by the code field's focus. */
export function usePressThenRefocus(onPress: () => unknown): () => void {
  const entry = useContext(EntryFocusContext);
  return () => {
    const work = onPress();
    entry?.refocusAfter(work);
  };
}
