// The state and operations of the label entry screen.
import { useCallback } from 'react';

import { errorText } from '@/codes';
import { showAlert } from '@/components/alerts';
import { useEntryFrame, useEntryForm } from '@/components/documents';
import {
  deleteLabelLines,
  EMPTY_LABEL_FORM,
  endPriceEditing,
  formOfArticle,
  handlePrzpubChange,
  handleRicaricaChange,
  labelTotalQuantity,
  lineOfForm,
  lookupLabelCode,
  roundingOf,
  saveLabelLine,
  type LabelEntryForm,
  type LabelSave,
} from '@/documents/labels';
import { operatorOf } from '@/documents/profileValues';
import { useAuth } from '@/session/context';

/** What the entry shows for a moment after a save: the article and its new price. */
const savedText = (line: LabelSave) =>
  `${line.descrizione || line.eanrig}${line.przpub === '' ? '' : `: ${line.przpub} €`}`;

export function useLabelEntry() {
  const { user } = useAuth();
  const operator = operatorOf(user);
  const rounding = roundingOf(user);
  const frame = useEntryFrame({ table: 'frontalini', total: labelTotalQuantity });
  const { db, TotalRecord, runWrite, reportMiss, reportSaved } = frame;
  const { form, setForm, currentForm, showFound, ClearRecord } = useEntryForm<LabelEntryForm>(
    frame,
    EMPTY_LABEL_FORM,
  );

  // queued by the frame: one code after another, and one search per Enter (an Enter while
  // the not-found alert is open only closes it)
  const SearchRecord = useCallback(
    async (entered: string) => {
      const code = entered.trim();
      if (code === '') return;
      try {
        const result = await lookupLabelCode(db, code);
        if (result.kind === 'found') {
          const found = formOfArticle(result.article);
          showFound(() => found);
        } else if (result.kind === 'notFound') {
          // the fields keep the article shown before
          reportMiss('Nessun record trovato', code);
        }
      } catch (error) {
        console.error('Errore ricerca:', error);
        showAlert('Errore ricerca', errorText(error));
      }
    },
    [db, reportMiss, showFound],
  );

  const onCodeChange = useCallback(
    (text: string) => setForm((current) => ({ ...current, code: text })),
    [setForm],
  );

  const InsertRecord = useCallback(
    () =>
      runWrite(async () => {
        const line = lineOfForm(currentForm(), operator);
        if (!line) return;
        try {
          await saveLabelLine(db, line);
          ClearRecord();
          reportSaved(savedText(line));
          await TotalRecord();
        } catch (error) {
          console.error('Errore inserimento:', error);
          showAlert('Errore inserimento', errorText(error));
        }
      }),
    [runWrite, currentForm, operator, db, ClearRecord, reportSaved, TotalRecord],
  );
  const DeleteRecord = useCallback(
    () =>
      runWrite(async () => {
        const code = currentForm().code.trim();
        if (code === '') return;
        try {
          await deleteLabelLines(db, code);
          ClearRecord();
          await TotalRecord();
        } catch (error) {
          console.error('Errore eliminazione:', error);
          showAlert('Errore eliminazione', errorText(error));
        }
      }),
    [runWrite, currentForm, db, ClearRecord, TotalRecord],
  );

  const handlePrzpub = useCallback(
    (text: string) =>
      setForm((current) => ({ ...current, ...handlePrzpubChange(text, current.cost) })),
    [setForm],
  );

  const endPrzpub = useCallback(
    () => setForm((current) => ({ ...current, price: endPriceEditing(current.price) })),
    [setForm],
  );

  const handleRicarica = useCallback(
    (text: string) =>
      setForm((current) => ({
        ...current,
        ...handleRicaricaChange(text, current.cost, rounding),
      })),
    [rounding, setForm],
  );

  return {
    frame,
    form,
    onCodeChange,
    SearchRecord,
    InsertRecord,
    DeleteRecord,
    ClearRecord,
    handlePrzpubChange: handlePrzpub,
    endPrzpubEditing: endPrzpub,
    handleRicaricaChange: handleRicarica,
  };
}
