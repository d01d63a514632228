// The stock count entry: the shared entry, with the typed price, the quantity's − and +, and
// "CONTA A PEZZI" (a setting of this terminal): every scan adds one piece and saves at once.
import { useCallback, useEffect, useRef } from 'react';

import { errorText } from '@/codes';
import { showAlert } from '@/components/alerts';
import { useDocumentEntry } from '@/components/documents';
import { inventoryKind, steppedFormQuantity } from '@/documents/inventory';
import { useTerminalSetting } from '@/settings/useTerminalSetting';

export const PIECES_LABEL = 'CONTA A PEZZI';

export function useInventoryEntry() {
  const pieces = useTerminalSetting('contaAPezzi');
  // the switch as the look-up sees it, also between renders of a fast scanner
  const piecesRef = useRef(pieces.value);
  useEffect(() => {
    piecesRef.current = pieces.value;
  }, [pieces.value]);
  const piecesOn = useCallback(() => piecesRef.current, []);
  const entry = useDocumentEntry(inventoryKind, { piecesOn });
  const { refocus } = entry;
  const { change } = pieces;

  const togglePieces = useCallback(
    (next: boolean) => {
      piecesRef.current = next;
      change(next)
        .catch((error: unknown) => {
          console.error('Errore salvataggio conta a pezzi:', error);
          piecesRef.current = !next;
          showAlert('Errore', `Impossibile salvare "${PIECES_LABEL}": ${errorText(error)}`);
        })
        .finally(refocus);
    },
    [change, refocus],
  );
  const { setForm } = entry;

  const setPrice = useCallback(
    (price: string) => setForm((current) => ({ ...current, price, priceTyped: true })),
    [setForm],
  );

  const stepQuantity = useCallback(
    (step: 1 | -1) =>
      setForm((current) => ({ ...current, quantity: steppedFormQuantity(current.quantity, step) })),
    [setForm],
  );

  return { ...entry, setPrice, stepQuantity, pieces: pieces.value, togglePieces };
}
