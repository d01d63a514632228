// The state and operations of the label entry screen.
import { useCallback, useRef, useState } from 'react';

import { errorText } from '@/codes';
import { showAlert } from '@/components/alerts';
import { useEntryFrame } from '@/components/documents';
import { playErrorSound } from '@/components/errorSound';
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
} from '@/documents/labels';
import { operatorOf } from '@/documents/profileValues';
import { useAuth } from '@/session/context';

export function useLabelEntry() {
  const { user } = useAuth();
  const operator = operatorOf(user);
  const rounding = roundingOf(user);
  const frame = useEntryFrame({ table: 'frontalini', total: labelTotalQuantity });
  const { db, focusSoon, TotalRecord, enqueueCode, runWrite } = frame;
  const [form, setForm] = useState<LabelEntryForm>(EMPTY_LABEL_FORM);
  // The texts one submission has already looked up (the entered code and the code the find
  // put into the field): the submission, the end of editing and the key that ends it give
  // one search, one sound and one alert. Typing into the field starts a new submission.
  const searched = useRef(new Set<string>());

  const ClearRecord = useCallback(() => {
    setForm(EMPTY_LABEL_FORM);
    focusSoon();
  }, [focusSoon]);

  const SearchRecord = useCallback(
    (entered: string) => {
      const code = entered.trim();
      if (code === '' || searched.current.has(code)) return Promise.resolve();
      searched.current.add(code);
      return enqueueCode(async () => {
        try {
          const result = await lookupLabelCode(db, code);
          if (result.kind === 'found') {
            searched.current.add(result.article.code);
            setForm(formOfArticle(result.article));
          } else if (result.kind === 'notFound') {
            // the fields keep the article shown before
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

  const onCodeChange = useCallback((text: string) => {
    searched.current = new Set();
    setForm((current) => ({ ...current, code: text }));
  }, []);

  const InsertRecord = useCallback(
    () =>
      runWrite(async () => {
        const line = lineOfForm(form, operator);
        if (!line) return;
        try {
          await saveLabelLine(db, line);
          ClearRecord();
          await TotalRecord();
        } catch (error) {
          console.error('Errore inserimento:', error);
          showAlert('Errore inserimento', errorText(error));
        }
      }),
    [runWrite, form, operator, db, ClearRecord, TotalRecord],
  );

  const DeleteRecord = useCallback(
    () =>
      runWrite(async () => {
        const code = form.code.trim();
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
    [runWrite, form.code, db, ClearRecord, TotalRecord],
  );

  const handlePrzpub = useCallback(
    (text: string) =>
      setForm((current) => ({ ...current, ...handlePrzpubChange(text, current.cost) })),
    [],
  );

  const endPrzpub = useCallback(
    () => setForm((current) => ({ ...current, price: endPriceEditing(current.price) })),
    [],
  );

  const handleRicarica = useCallback(
    (text: string) =>
      setForm((current) => ({
        ...current,
        ...handleRicaricaChange(text, current.cost, rounding),
      })),
    [rounding],
  );

  return {
    ...frame,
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
