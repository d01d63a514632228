// The order entry: the shared entry, with the auto-confirm switch (a found article is added
// at once, one piece per scan) and the quantity's − and +.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/components/alerts';
import { useDocumentEntry } from '@/components/documents';
import { ordersKind, quantityText, readFormNumber } from '@/documents/orders';
import { useAuth } from '@/session/context';
import { profileOf } from '@/session/profile';

export function useOrderEntry() {
  const { user, updateProfile } = useAuth();
  const storedAuto = profileOf(user).autoConfermaScanEan;
  const [autoConfirm, setAutoConfirm] = useState(storedAuto);
  const [seenStored, setSeenStored] = useState(storedAuto);
  // the switch as the lookup sees it, also between renders of a fast scanner
  const autoRef = useRef(storedAuto);

  // the switch follows the profile whenever the stored value changes
  if (seenStored !== storedAuto) {
    setSeenStored(storedAuto);
    setAutoConfirm(storedAuto);
  }
  useEffect(() => {
    autoRef.current = autoConfirm;
  }, [autoConfirm]);

  const piecesOn = useCallback(() => autoRef.current, []);
  const entry = useDocumentEntry(ordersKind, { piecesOn });
  const { setForm, refocus } = entry;

  const toggleAutoConferma = useCallback(
    async (next: boolean) => {
      const previous = autoRef.current;
      autoRef.current = next;
      setAutoConfirm(next);
      let saved = false;
      try {
        const result = await updateProfile({ autoConfermaScanEan: next });
        saved = result?.success === true;
      } catch (error) {
        console.error('Errore salvataggio auto-conferma:', error);
      }
      if (!saved) {
        autoRef.current = previous;
        setAutoConfirm(previous);
        showAlert('Errore', 'Impossibile salvare la preferenza di auto-conferma');
      }
      refocus();
    },
    [updateProfile, refocus],
  );

  const stepQuantity = useCallback(
    (step: 1 | -1) => {
      setForm((current) => {
        const value = readFormNumber(current.quantity);
        return { ...current, quantity: quantityText((Number.isNaN(value) ? 0 : value) + step) };
      });
    },
    [setForm],
  );

  return { ...entry, autoConfirm, stepQuantity, toggleAutoConferma };
}
