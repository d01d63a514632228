// The invoice entry: the shared entry, with the quantity's − and + (no lower bound).
import { useCallback } from 'react';

import { useDocumentEntry } from '@/components/documents';
import { invoicesKind, steppedEntryQuantity } from '@/documents/invoices';

export function useInvoiceEntry() {
  const entry = useDocumentEntry(invoicesKind);
  const { setForm } = entry;

  const stepQuantity = useCallback(
    (step: 1 | -1) =>
      setForm((current) => ({
        ...current,
        quantity: steppedEntryQuantity(current.quantity, step),
      })),
    [setForm],
  );

  return { ...entry, stepQuantity };
}
