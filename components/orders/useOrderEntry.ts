// The state and operations of the order entry screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/components/alerts';
import { useEntryFrame, useEntryForm } from '@/components/documents';
import {
  addScannedPiece,
  deleteLineByCode,
  EMPTY_FORM,
  formOfArticle,
  orderTotalQuantity,
  quantityText,
  readFormNumber,
  saveLine,
  searchOrderCode,
  valuesOfForm,
  type OrderEntryForm,
} from '@/documents/orders';
import { useAuth } from '@/session/context';

export function useOrderEntry() {
  const { user, updateProfile } = useAuth();
  const storedAuto = user?.autoConfermaScanEan === true;
  const frame = useEntryFrame({ table: 'ordine', total: orderTotalQuantity });
  const { db, focusSoon, TotalRecord, runWrite, reportMiss, reportSaved } = frame;
  // a save that waited behind a look-up saves what it filled in
  const { form, setForm, currentForm, showFound, ClearRecord } = useEntryForm<OrderEntryForm>(
    frame,
    EMPTY_FORM,
  );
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

  // queued by the frame: one code after another, whole
  const SearchRecord = useCallback(
    async (entered: string) => {
      const code = entered.trim();
      if (code === '') return;
      try {
        const result = await searchOrderCode(db, code);
        if (result.kind === 'notFound') {
          ClearRecord();
          reportMiss('EAN non trovato', code);
        } else if (autoRef.current && result.article.key !== '') {
          const quantity = await addScannedPiece(db, result.article);
          ClearRecord();
          reportSaved(
            `${result.article.description || result.article.ean}: ${quantityText(quantity)}`,
          );
          await TotalRecord();
        } else {
          showFound((current) => formOfArticle(current, result.article, result.lastOrder));
        }
      } catch (error) {
        console.error('Errore durante la ricerca:', error);
        showAlert('Errore di sistema durante la ricerca');
      }
    },
    [db, ClearRecord, TotalRecord, reportMiss, reportSaved, showFound],
  );

  const InsertRecord = useCallback(
    () =>
      runWrite(async () => {
        const checked = valuesOfForm(currentForm());
        if ('problem' in checked) {
          showAlert(checked.problem.title, checked.problem.message);
          return;
        }
        try {
          await saveLine(db, checked.values);
          ClearRecord();
          reportSaved(
            `${checked.values.description || checked.values.key}: ${quantityText(checked.values.quantity)}`,
          );
          await TotalRecord();
        } catch (error) {
          console.error('Errore durante inserimento:', error);
          showAlert('Errore di sistema durante inserimento');
        }
      }),
    [runWrite, db, ClearRecord, TotalRecord, reportSaved, currentForm],
  );

  const DeleteRecord = useCallback(
    () =>
      runWrite(async () => {
        const code = currentForm().code.trim();
        try {
          // an empty code would match every line stored without EAN
          if (code !== '') await deleteLineByCode(db, code);
          ClearRecord();
          await TotalRecord();
        } catch (error) {
          console.error('Errore durante eliminazione:', error);
          showAlert('Errore di sistema durante eliminazione');
        }
      }),
    [runWrite, db, ClearRecord, TotalRecord, currentForm],
  );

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
      focusSoon();
    },
    [updateProfile, focusSoon],
  );

  const setField = useCallback(
    (field: keyof OrderEntryForm) => (value: string) =>
      setForm((current) => ({ ...current, [field]: value })),
    [setForm],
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

  return {
    frame,
    form,
    autoConfirm,
    setField,
    stepQuantity,
    SearchRecord,
    InsertRecord,
    DeleteRecord,
    ClearRecord,
    toggleAutoConferma,
  };
}
