// The label entry: the shared entry, with the price and the mark-up worked out from each
// other over the cost.
import { useCallback } from 'react';

import { useDocumentEntry } from '@/components/documents';
import {
  endPriceEditing,
  handlePrzpubChange,
  handleRicaricaChange,
  labelsKind,
  roundingOf,
} from '@/documents/labels';
import { useAuth } from '@/session/context';

/**
 * Has to run under the session provider, as the user decides the rounding applied to a price
 * worked out from a mark-up.
 */
export function useLabelEntry() {
  const { user } = useAuth();
  const rounding = roundingOf(user);
  const entry = useDocumentEntry(labelsKind);
  const { setForm } = entry;

  // The cost is read from the form inside the updater, so a keystroke works with the latest cost
  // and not that of an earlier render.
  const handlePrzpub = useCallback(
    (text: string) =>
      setForm((current) => ({ ...current, ...handlePrzpubChange(text, current.cost) })),
    [setForm],
  );

  const endPrzpub = useCallback(
    () => setForm((current) => ({ ...current, price: endPriceEditing(current.price) })),
    [setForm],
  );

  const handleRicarica = useCallback(
    (text: string) =>
      setForm((current) => ({
        ...current,
        ...handleRicaricaChange(text, current.cost, rounding),
      })),
    [rounding, setForm],
  );

  // The handlers come after the spread, so they win over entry members of the same name.
  return {
    ...entry,
    handlePrzpubChange: handlePrzpub,
    endPrzpubEditing: endPrzpub,
    handleRicaricaChange: handleRicarica,
  };
}
