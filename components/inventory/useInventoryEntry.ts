// The state and operations of the stock count's entry screen.
import { useCallback, useRef, useState } from 'react';

import { errorText } from '@/codes';
import { showAlert } from '@/components/alerts';
import { useEntryFrame } from '@/components/documents';
import { playErrorSound } from '@/components/errorSound';
import {
  EMPTY_INVENTORY_FORM,
  deleteInventoryLine,
  formOfArticle,
  inventoryTotalQuantity,
  lineOfForm,
  lookupInventoryCode,
  operatorOf,
  saveInventoryLine,
  steppedFormQuantity,
  type InventoryEntryForm,
} from '@/documents/inventory';
import { useAuth } from '@/session/context';

export function useInventoryEntry() {
  const { user } = useAuth();
  const frame = useEntryFrame({ table: 'inventario', total: inventoryTotalQuantity });
  const { db, focusSoon, TotalRecord, enqueueCode, runWrite } = frame;
  const [form, setForm] = useState<InventoryEntryForm>(EMPTY_INVENTORY_FORM);
  // The submit, the end of editing and the key that ends a scan all belong to one
  // submission: only the first of them looks the code up, so a code found nowhere sounds
  // and asks once. Typing in the code field opens the next submission.
  const submissionOpen = useRef(false);

  const ClearRecord = useCallback(() => {
    setForm(EMPTY_INVENTORY_FORM);
    focusSoon();
  }, [focusSoon]);

  const SearchRecord = useCallback(
    (entered: string) => {
      if (!submissionOpen.current) return Promise.resolve();
      submissionOpen.current = false;
      return enqueueCode(async () => {
        try {
          const result = await lookupInventoryCode(db, entered);
          if (result.kind === 'found') {
            setForm(formOfArticle(result.article));
          } else if (result.kind === 'notFound') {
            playErrorSound();
            showAlert('Nessun record trovato');
          }
        } catch (error) {
          console.error('Errore ricerca:', error);
          showAlert('Errore ricerca', errorText(error));
        }
      });
    },
    [enqueueCode, db],
  );

  const setCode = useCallback((code: string) => {
    submissionOpen.current = true;
    setForm((current) => ({ ...current, code }));
  }, []);

  const InsertRecord = useCallback(
    () =>
      runWrite(async () => {
        const check = lineOfForm(form, operatorOf(user));
        if (check.kind === 'nothing') return;
        if (check.kind === 'alert') {
          showAlert(check.title, check.message);
          return;
        }
        try {
          await saveInventoryLine(db, check.line);
        } catch (error) {
          console.error('Errore inserimento:', error);
          showAlert('Errore inserimento', errorText(error));
          return;
        }
        ClearRecord();
        await TotalRecord();
      }),
    [runWrite, form, user, db, ClearRecord, TotalRecord],
  );

  const DeleteRecord = useCallback(
    () =>
      runWrite(async () => {
        const code = form.code.trim();
        if (code === '') return;
        try {
          await deleteInventoryLine(db, code);
        } catch (error) {
          console.error('Errore eliminazione:', error);
          showAlert('Errore eliminazione', errorText(error));
          return;
        }
        ClearRecord();
        await TotalRecord();
      }),
    [runWrite, form.code, db, ClearRecord, TotalRecord],
  );

  const setField = useCallback(
    (field: 'markup' | 'quantity') => (value: string) =>
      setForm((current) => ({ ...current, [field]: value })),
    [],
  );

  const setPrice = useCallback(
    (price: string) => setForm((current) => ({ ...current, price, priceTyped: true })),
    [],
  );

  const stepQuantity = useCallback(
    (step: 1 | -1) =>
      setForm((current) => ({ ...current, quantity: steppedFormQuantity(current.quantity, step) })),
    [],
  );

  return {
    ...frame,
    form,
    setCode,
    setPrice,
    setField,
    stepQuantity,
    SearchRecord,
    InsertRecord,
    DeleteRecord,
    ClearRecord,
  };
}
