// The stock count entry: the shared entry, with the typed price and the quantity's − and +.
import { useCallback } from 'react';

import { useDocumentEntry } from '@/components/documents';
import { inventoryKind, steppedFormQuantity } from '@/documents/inventory';

export function useInventoryEntry() {
  const entry = useDocumentEntry(inventoryKind);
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

  return { ...entry, setPrice, stepQuantity };
}
