// The state and operations of the invoice entry screen.
import { useCallback } from 'react';

import { shortestDecimal } from '@/codes';
import { showAlert } from '@/components/alerts';
import { useEntryFrame, useEntryForm } from '@/components/documents';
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
  const { db, TotalRecord, runWrite, reportMiss, reportSaved } = frame;
  // a save queued behind a look-up reads what the look-up filled in
  const { form, setForm, currentForm, showFound, ClearRecord } = useEntryForm<InvoiceEntryForm>(
    frame,
    EMPTY_INVOICE_FORM,
  );

  // queued by the frame: one code after another, whole
  const SearchRecord = useCallback(
    async (entered: string) => {
      const code = entered.trim();
      if (code === '') return;
      try {
        const result = await searchInvoiceCode(db, code);
        if (result.kind === 'notFound') {
          ClearRecord();
          reportMiss('EAN non trovato', code);
        } else {
          showFound((current) => formOfInvoiceArticle(current, result.article));
        }
      } catch (error) {
        console.error('Errore durante la ricerca:', error);
        showAlert('Errore di sistema durante la ricerca');
      }
    },
    [db, ClearRecord, showFound, reportMiss],
  );

  const InsertRecord = useCallback(
    () =>
      runWrite(async () => {
        const save = invoiceSaveOf(currentForm());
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
        reportSaved(
          `${save.values.description || save.values.code}: ${shortestDecimal(save.values.quantity)}`,
        );
        await TotalRecord();
      }),
    [runWrite, db, ClearRecord, TotalRecord, reportSaved, currentForm],
  );

  const DeleteRecord = useCallback(
    () =>
      runWrite(async () => {
        const code = currentForm().code.trim();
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
    [runWrite, db, ClearRecord, TotalRecord, currentForm],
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
    frame,
    form,
    setField,
    stepQuantity,
    SearchRecord,
    InsertRecord,
    DeleteRecord,
    ClearRecord,
  };
}
