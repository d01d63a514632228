// The state and operations of the order entry screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/components/alerts';
import { useFocusSoon, useSerial, type CodeFieldHandle } from '@/components/entry';
import { playErrorSound } from '@/components/errorSound';
import {
  EMPTY_FORM,
  entryKey,
  formOfArticle,
  numberOrNull,
  orderTotalQuantity,
  quantityText,
  readFormNumber,
  saveLine,
  searchOrderCode,
  deleteLineByCode,
  type OrderEntryForm,
} from '@/documents/orders';
import { useAuth } from '@/session/context';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function reportTotalError(error: unknown) {
  console.error('Errore totale:', error);
  showAlert('Errore totale', messageOf(error));
}

export function useOrderEntry() {
  const { user, updateProfile } = useAuth();
  const storedAuto = user?.autoConfermaScanEan === true;
  const [form, setForm] = useState<OrderEntryForm>(EMPTY_FORM);
  const [total, setTotal] = useState(0);
  const [autoConfirm, setAutoConfirm] = useState(storedAuto);
  const [seenStored, setSeenStored] = useState(storedAuto);
  const [keyboardOn, setKeyboardOn] = useState(false);
  const codeField = useRef<CodeFieldHandle>(null);
  const focusSoon = useFocusSoon(codeField);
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

  const TotalRecord = useCallback(() => orderTotalQuantity().then(setTotal, reportTotalError), []);

  const ClearRecord = useCallback(() => {
    setForm(EMPTY_FORM);
    focusSoon();
  }, [focusSoon]);

  useEffect(() => {
    let open = true;
    orderTotalQuantity().then((value) => {
      if (open) setTotal(value);
    }, reportTotalError);
    focusSoon();
    return () => {
      open = false;
    };
  }, [focusSoon]);

  const serial = useSerial();

  const SearchRecord = useCallback(
    (entered: string) =>
      serial(async () => {
        const code = entered.trim();
        if (code === '') return;
        try {
          const result = await searchOrderCode(code, autoRef.current);
          if (result.kind === 'added') {
            ClearRecord();
            await TotalRecord();
          } else if (result.kind === 'notFound') {
            ClearRecord();
            playErrorSound();
            showAlert('EAN non trovato');
          } else {
            setForm((current) => formOfArticle(current, result.article, result.lastOrder));
          }
        } catch (error) {
          console.error('Errore durante la ricerca:', error);
          showAlert('Errore di sistema durante la ricerca');
        }
      }),
    [serial, ClearRecord, TotalRecord],
  );

  const InsertRecord = useCallback(async () => {
    const key = entryKey(form);
    if (key === '') {
      showAlert(
        'Articolo non valido',
        'Manca il codice articolo interno (codart) e il codice EAN.',
      );
      return;
    }
    const quantity = readFormNumber(form.quantity);
    if (Number.isNaN(quantity)) {
      showAlert(
        'Quantità non valida',
        `"${form.quantity}" non è un numero: correggere la quantità.`,
      );
      return;
    }
    const price = readFormNumber(form.price);
    if (Number.isNaN(price)) {
      showAlert('Costo non valido', `"${form.price}" non è un prezzo: correggere il costo.`);
      return;
    }
    try {
      await saveLine({
        key,
        ean: form.code.trim(),
        price,
        unit: form.unit,
        pack: numberOrNull(form.pack) ?? 0,
        description: form.description,
        quantity,
        tipoff: form.tipoff,
      });
      ClearRecord();
      await TotalRecord();
    } catch (error) {
      console.error('Errore durante inserimento:', error);
      showAlert('Errore di sistema durante inserimento');
    }
  }, [form, ClearRecord, TotalRecord]);

  const DeleteRecord = useCallback(async () => {
    const code = form.code.trim();
    try {
      // an empty code would match every line stored without EAN
      if (code !== '') await deleteLineByCode(code);
      ClearRecord();
      await TotalRecord();
    } catch (error) {
      console.error('Errore durante eliminazione:', error);
      showAlert('Errore di sistema durante eliminazione');
    }
  }, [form.code, ClearRecord, TotalRecord]);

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
    },
    [updateProfile],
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
    form,
    total,
    autoConfirm,
    keyboardOn,
    setKeyboardOn,
    codeField,
    setField,
    stepQuantity,
    SearchRecord,
    InsertRecord,
    DeleteRecord,
    ClearRecord,
    toggleAutoConferma,
  };
}
