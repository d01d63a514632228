// The state and operations of the order entry screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/components/alerts';
import { useEntryFrame } from '@/components/documents';
import { playErrorSound } from '@/components/errorSound';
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
  const { db, focusSoon, TotalRecord, enqueueCode, runWrite } = frame;
  const [form, setForm] = useState<OrderEntryForm>(EMPTY_FORM);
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

  const ClearRecord = useCallback(() => {
    setForm(EMPTY_FORM);
    focusSoon();
  }, [focusSoon]);

  const SearchRecord = useCallback(
    (entered: string) =>
      enqueueCode(async () => {
        const code = entered.trim();
        if (code === '') return;
        try {
          const result = await searchOrderCode(db, code);
          if (result.kind === 'notFound') {
            ClearRecord();
            playErrorSound();
            showAlert('EAN non trovato');
          } else if (autoRef.current && result.article.key !== '') {
            await addScannedPiece(db, result.article);
            ClearRecord();
            await TotalRecord();
          } else {
            setForm((current) => formOfArticle(current, result.article, result.lastOrder));
          }
        } catch (error) {
          console.error('Errore durante la ricerca:', error);
          showAlert('Errore di sistema durante la ricerca');
        }
      }),
    [enqueueCode, db, ClearRecord, TotalRecord],
  );

  const InsertRecord = useCallback(
    () =>
      runWrite(async () => {
        const checked = valuesOfForm(form);
        if ('problem' in checked) {
          showAlert(checked.problem.title, checked.problem.message);
          return;
        }
        try {
          await saveLine(db, checked.values);
          ClearRecord();
          await TotalRecord();
        } catch (error) {
          console.error('Errore durante inserimento:', error);
          showAlert('Errore di sistema durante inserimento');
        }
      }),
    [runWrite, form, db, ClearRecord, TotalRecord],
  );

  const DeleteRecord = useCallback(
    () =>
      runWrite(async () => {
        const code = form.code.trim();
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
    [runWrite, form.code, db, ClearRecord, TotalRecord],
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
    [],
  );

  const stepQuantity = useCallback((step: 1 | -1) => {
    setForm((current) => {
      const value = readFormNumber(current.quantity);
      return { ...current, quantity: quantityText((Number.isNaN(value) ? 0 : value) + step) };
    });
  }, []);

  return {
    ...frame,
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
