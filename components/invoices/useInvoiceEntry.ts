// The state and operations of the invoice entry screen.
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/alerts';
import { useEntryFrame } from '@/components/documents';
import { playErrorSound } from '@/components/errorSound';
import {
  deleteInvoiceLines,
  EMPTY_INVOICE_FORM,
  formOfInvoiceArticle,
  invoiceSaveOf,
  invoiceTotalQuantity,
  saveInvoiceLine,
  searchInvoiceCode,
  steppedEntryQuantity,
  type InvoiceEntryForm,
} from '@/documents/invoices';
import type { Database } from '@/store';

const totalQuantity = async (db: Database) => (await invoiceTotalQuantity(db)) ?? 0;

export function useInvoiceEntry() {
  const frame = useEntryFrame({ table: 'fattura', total: totalQuantity });
  const { db, focusSoon, TotalRecord, enqueueCode, runWrite } = frame;
  const [form, setFormState] = useState<InvoiceEntryForm>(EMPTY_INVOICE_FORM);
  // the form as last set: a save queued behind a look-up reads what the look-up filled in
  const latest = useRef(EMPTY_INVOICE_FORM);

  const setForm = useCallback((change: (current: InvoiceEntryForm) => InvoiceEntryForm) => {
    latest.current = change(latest.current);
    setFormState(latest.current);
  }, []);

  const ClearRecord = useCallback(() => {
    setForm(() => EMPTY_INVOICE_FORM);
    focusSoon();
  }, [setForm, focusSoon]);

  const SearchRecord = useCallback(
    (entered: string) =>
      enqueueCode(async () => {
        const code = entered.trim();
        if (code === '') return;
        try {
          const result = await searchInvoiceCode(db, code);
          if (result.kind === 'notFound') {
            ClearRecord();
            playErrorSound();
            showAlert('EAN non trovato');
          } else {
            setForm((current) => formOfInvoiceArticle(current, result.article));
          }
        } catch (error) {
          console.error('Errore durante la ricerca:', error);
          showAlert('Errore di sistema durante la ricerca');
        }
      }),
    [enqueueCode, db, ClearRecord, setForm],
  );

  const InsertRecord = useCallback(
    () =>
      runWrite(async () => {
        const save = invoiceSaveOf(latest.current);
        if (save.kind === 'nothing') return;
        if (save.kind === 'refused') {
          showAlert(save.title, save.message);
          return;
        }
        try {
          await saveInvoiceLine(db, save.values);
        } catch (error) {
          console.error('Errore durante inserimento:', error);
          showAlert('Errore di sistema durante inserimento');
          return;
        }
        ClearRecord();
        await TotalRecord();
      }),
    [runWrite, db, ClearRecord, TotalRecord],
  );

  const DeleteRecord = useCallback(
    () =>
      runWrite(async () => {
        const code = latest.current.code.trim();
        if (code === '') return;
        try {
          await deleteInvoiceLines(db, code);
        } catch (error) {
          console.error('Errore durante eliminazione:', error);
          showAlert('Errore di sistema durante eliminazione');
          return;
        }
        ClearRecord();
        await TotalRecord();
      }),
    [runWrite, db, ClearRecord, TotalRecord],
  );

  const setField = useCallback(
    (field: keyof InvoiceEntryForm) => (value: string) =>
      setForm((current) => ({ ...current, [field]: value })),
    [setForm],
  );

  const stepQuantity = useCallback(
    (step: 1 | -1) =>
      setForm((current) => ({
        ...current,
        quantity: steppedEntryQuantity(current.quantity, step),
      })),
    [setForm],
  );

  return {
    ...frame,
    form,
    setField,
    stepQuantity,
    SearchRecord,
    InsertRecord,
    DeleteRecord,
    ClearRecord,
  };
}
