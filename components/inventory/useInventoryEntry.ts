// The state and operations of the stock count's entry screen.
import { useCallback } from 'react';

import { errorText, shortestDecimal } from '@/codes';
import { showAlert } from '@/components/alerts';
import { useEntryFrame, useEntryForm } from '@/components/documents';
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
  const frame = useEntryFrame({
    table: 'inventario',
    total: inventoryTotalQuantity,
    totalFailureLogOnly: true,
  });
  const { db, TotalRecord, runWrite, reportMiss, reportSaved } = frame;
  // a save that waited behind a look-up saves the form as the look-up left it
  const { form, setForm, currentForm, showFound, ClearRecord } = useEntryForm<InventoryEntryForm>(
    frame,
    EMPTY_INVENTORY_FORM,
  );

  // queued by the frame, once per submission (Enter, or the focus leaving the field)
  const SearchRecord = useCallback(
    async (entered: string) => {
      try {
        const result = await lookupInventoryCode(db, entered);
        if (result.kind === 'found') {
          const found = formOfArticle(result.article);
          showFound(() => found);
        } else if (result.kind === 'notFound') {
          // the fields stay as they were, the code included
          reportMiss('Nessun record trovato', entered.trim());
        }
      } catch (error) {
        console.error('Errore ricerca:', error);
        showAlert('Errore ricerca', errorText(error));
      }
    },
    [db, reportMiss, showFound],
  );

  const InsertRecord = useCallback(
    () =>
      runWrite(async () => {
        const check = lineOfForm(currentForm(), operatorOf(user));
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
        const { descrizione, eanrig, quantita } = check.line;
        reportSaved(`${descrizione || eanrig}: ${shortestDecimal(quantita)}`);
        await TotalRecord();
      }),
    [runWrite, currentForm, user, db, ClearRecord, reportSaved, TotalRecord],
  );

  const DeleteRecord = useCallback(
    () =>
      runWrite(async () => {
        const code = currentForm().code.trim();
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
    [runWrite, currentForm, db, ClearRecord, TotalRecord],
  );

  const setField = useCallback(
    (field: 'code' | 'markup' | 'quantity') => (value: string) =>
      setForm((current) => ({ ...current, [field]: value })),
    [setForm],
  );

  const setPrice = useCallback(
    (price: string) => setForm((current) => ({ ...current, price, priceTyped: true })),
    [setForm],
  );

  const stepQuantity = useCallback(
    (step: 1 | -1) =>
      setForm((current) => ({ ...current, quantity: steppedFormQuantity(current.quantity, step) })),
    [setForm],
  );

  return {
    frame,
    total: frame.total,
    form,
    setPrice,
    setField,
    stepQuantity,
    SearchRecord,
    InsertRecord,
    DeleteRecord,
    ClearRecord,
  };
}
