// The entry screen of every kind: the kind's entry description run the same way — the
// look-up of a scanned code, "CONFERMA" (check, alert, save, clear, saved text, total),
// "ELIMINA", "ANNULLA" and the running total — over the shared frame. A save queued behind
// a look-up reads the latest form (what the look-up filled in), not the form of the render
// in which the button was pressed; a form replaced after a look-up or a reset keeps a code
// the scanner has typed since the last Enter; an article found and not saved, replaced by
// the next scan, is named in a notice instead of vanishing.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorText, shortestDecimal } from '@/codes';
import type { ScanReading, WeighedLayout } from '@/codes/scanDecoder';
import { expiryText } from '@/codes/scanDecoder';
import { askAlert, showAlert } from '@/components/alerts';
import { renderNow, useValueStore } from '@/components/entry';
import type { OutcomeFeedback } from '@/components/outcomeFeedback';
import { useScanTarget } from '@/components/scanner';
import type { EntryDescription, EntryFailure } from '@/documents/entry';
import type { KindName } from '@/documents/missedCodes';
import { SEND_UNFINISHED } from '@/documents/pipeline';
import { lookUpScan } from '@/documents/scanLookUp';
import { isLockedLineError } from '@/exchange/sendJournal';
import { useAuth } from '@/session/context';
import { useWeighedLayouts } from '@/settings/weighedLayouts';
import { storageFullMessage } from '@/store/storageFull';

import type { EntryFrameProps } from './EntryFrame';
import { useEntryFrame } from './useEntryFrame';

export const CHECK_DIGIT_HINT = 'Cifra di controllo errata: controllare il codice';

/** "Prezzo in etichetta: 3.45 €" under the article of a priced label. */
export const labelPriceText = (price: number) => `Prezzo in etichetta: ${price.toFixed(2)} €`;

/** Lot and expiry read from a GS1 label, shown for a moment. */
export function readingNote(reading: ScanReading): string | null {
  const parts: string[] = [];
  if (reading.lot) parts.push(`Lotto ${reading.lot}`);
  if (reading.expiry) parts.push(`Scadenza ${expiryText(reading.expiry)}`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

function report(feedback: OutcomeFeedback, failure: EntryFailure, error: unknown) {
  console.error(failure.log, error);
  feedback.failure();
  // a line of a document still on its way to the server stays as it was sent
  if (isLockedLineError(error)) showAlert(SEND_UNFINISHED.title, SEND_UNFINISHED.message);
  else showAlert(failure.title, failure.withReason ? errorText(error) : storageFullMessage(error));
}

type TextFields<Form> = {
  [Field in keyof Form]: Form[Field] extends string ? Field : never;
}[keyof Form];

export interface EntryOptions {
  /**
   * Whether a found article gets one more piece saved at once (the kind's `addPiece`): the
   * screen's switch, read at each scan.
   */
  piecesOn?(): boolean;
}

export const REPLACE_COUNT = 'SOSTITUISCI';
export const ADD_COUNT = 'SOMMA';

/** "CONFERMA" on an article already counted: the question and its answers. */
export const countedQuestion = (quantity: number) =>
  `Articolo già contato (${shortestDecimal(quantity)}): ${REPLACE_COUNT} o ${ADD_COUNT}?`;

export function useDocumentEntry<
  Form extends { code: string; description: string },
  Found extends { kind: 'found' },
  Save,
>(
  kind: { name: KindName; accent: string; entry: EntryDescription<Form, Found, Save> },
  options: EntryOptions = {},
) {
  const { entry } = kind;
  const { user } = useAuth();
  const frame = useEntryFrame({
    kind: kind.name,
    table: entry.table,
    total: entry.total,
    totalFailureLogOnly: entry.totalFailure === 'log',
  });
  const { db, keepTypedCode, focusSoon, TotalRecord, runWrite, reportMiss, reportSaved } = frame;
  const { readTotal, showTotal } = frame;
  const { reportUnsaved, showFlash, feedback } = frame;
  // the layouts of weighed goods as the terminal's switches stand at the moment of the scan
  const layouts = useRef<WeighedLayout[]>([]);
  const currentLayouts = useWeighedLayouts();
  useEffect(() => {
    layouts.current = currentLayouts;
  });
  // a priced label's price, shown beside the article and saved nowhere
  const [labelPrice, setLabelPrice] = useState<number | null>(null);

  // the form as the boxes show it: a change redraws the boxes that read it, not the screen
  const form = useValueStore<Form>(entry.emptyForm);
  const setForm = useCallback(
    (change: (current: Form) => Form) => form.set(change(form.get())),
    [form],
  );

  // the code of the article a look-up found and that is not saved since; null when none
  const unsaved = useRef<string | null>(null);

  /** The look-up's outcome takes the place of the form: an unsaved article is named. */
  const replacing = useCallback(
    (nextCode: string) => {
      // the field already holds the new code (the scanner typed it): compare with the found one
      const { description } = form.get();
      const foundCode = unsaved.current;
      if (foundCode !== null && description !== '' && foundCode !== nextCode.trim()) {
        reportUnsaved(description);
      }
      unsaved.current = null;
    },
    [form, reportUnsaved],
  );

  /** ANNULLA: the empty form, and the focus back to the code field. */
  const ClearRecord = useCallback(() => {
    unsaved.current = null;
    setLabelPrice(null);
    setForm((current) => keepTypedCode(current, entry.emptyForm));
    focusSoon();
  }, [setForm, keepTypedCode, focusSoon, entry]);

  const { piecesOn } = options;
  // queued by the frame: one code after another, and one search per submission (an Enter
  // while the not-found alert is open only closes it)
  const SearchRecord = useCallback(
    async (entered: string) => {
      if (entered.trim() === '') return;
      try {
        const scanned = await lookUpScan(entry.lookUp, db, entered, layouts.current);
        const { answer, reading } = scanned;
        if (answer.kind === 'notFound') {
          const missed = scanned.code;
          renderNow(() => {
            setLabelPrice(null);
            replacing(missed);
            if (entry.miss.form === 'cleared') ClearRecord();
            // nothing of the article shown before may be saved under a code found nowhere
            else setForm((current) => keepTypedCode(current, { ...entry.emptyForm, code: missed }));
          });
          await reportMiss(
            entry.miss.title,
            missed,
            scanned.checkDigitWrong ? CHECK_DIGIT_HINT : undefined,
          );
          return;
        }
        if (answer.kind !== 'found') {
          setLabelPrice(null);
          return;
        }
        const found = answer as Found;
        const labelNote = readingNote(reading);
        const savedText =
          entry.addPiece && piecesOn?.() ? await entry.addPiece(db, found, user, reading) : null;
        if (savedText !== null) {
          // the saved flash and the new total in one render
          const totalNow = await readTotal();
          renderNow(() => {
            setLabelPrice(null);
            replacing('');
            ClearRecord();
            reportSaved(labelNote ? `${savedText} · ${labelNote}` : savedText);
            showTotal(totalNow);
          });
          return;
        }
        const shown = entry.formOfFound(form.get(), found);
        const next = entry.withReading ? entry.withReading(shown, reading) : shown;
        renderNow(() => {
          setLabelPrice(reading.priceEuro ?? null);
          if (labelNote) showFlash(labelNote);
          replacing(next.code);
          setForm((current) => keepTypedCode(current, next));
        });
        unsaved.current = next.code.trim();
      } catch (error) {
        report(feedback, entry.failures.search, error);
      }
    },
    [
      entry,
      form,
      db,
      user,
      piecesOn,
      ClearRecord,
      replacing,
      showFlash,
      reportMiss,
      reportSaved,
      readTotal,
      showTotal,
      setForm,
      keepTypedCode,
      feedback,
    ],
  );

  const InsertRecord = useCallback(
    () =>
      runWrite(async () => {
        const check = entry.check(form.get(), user);
        if (check.kind === 'nothing') return;
        if (check.kind === 'refused') {
          feedback.failure();
          showAlert(check.alert.title, check.alert.message);
          return;
        }
        let save = check.save;
        try {
          // counting by pieces adds by itself; by hand the operator says whether to add
          const counted = entry.counted && !piecesOn?.() ? entry.counted : null;
          const already = counted ? await counted.quantity(db, save) : null;
          if (counted && already !== null) {
            const answer = await askAlert(countedQuestion(already), undefined, [
              { text: 'ANNULLA', style: 'cancel' },
              { text: ADD_COUNT },
              { text: REPLACE_COUNT },
            ]);
            if (answer === ADD_COUNT) save = counted.summed(save, already);
            else if (answer !== REPLACE_COUNT) return;
          }
          await entry.save(db, save);
        } catch (error) {
          report(feedback, entry.failures.save, error);
          return;
        }
        ClearRecord();
        reportSaved(entry.savedText(save));
        await TotalRecord();
      }),
    [runWrite, entry, form, user, db, piecesOn, ClearRecord, reportSaved, TotalRecord, feedback],
  );

  const DeleteRecord = useCallback(
    () =>
      runWrite(async () => {
        const code = form.get().code.trim();
        if (code === '' && entry.removeWithoutCode === 'nothing') return;
        try {
          if (code !== '') await entry.remove(db, code);
        } catch (error) {
          report(feedback, entry.failures.remove, error);
          return;
        }
        ClearRecord();
        await TotalRecord();
      }),
    [runWrite, entry, form, db, ClearRecord, TotalRecord, feedback],
  );

  /** A text field of the form, as typed: one function a field, the same at every render. */
  const fieldSetters = useRef(new Map<TextFields<Form>, (value: string) => void>());
  const setField = useCallback(
    (field: TextFields<Form>) => {
      let setter = fieldSetters.current.get(field);
      if (!setter) {
        setter = (value: string) => setForm((current) => ({ ...current, [field]: value }));
        fieldSetters.current.set(field, setter);
      }
      return setter;
    },
    [setForm],
  );

  const setCode = useCallback(
    (code: string) => setForm((current) => ({ ...current, code })),
    [setForm],
  );

  const { typeCode, submitCode, codeField, refocusAfter, setEditing } = frame;
  // keys that reach no text box (the browser) and codes sent again from the list of misses
  useScanTarget({
    type: (text) => typeCode(text, setCode),
    submit: (text) => {
      void submitCode(text, SearchRecord);
      // the next code typed replaces this one, as after a scan into the field
      codeField.current?.selectAll();
      codeField.current?.focus();
    },
    focus: () => codeField.current?.focus(),
  });
  const focus = useMemo(() => ({ refocusAfter, setEditing }), [refocusAfter, setEditing]);

  const frameProps: EntryFrameProps = {
    title: 'Inserisci Articoli',
    colour: kind.accent,
    form,
    onCodeChange: (text) => frame.typeCode(text, setCode),
    onSubmitCode: (text) => frame.submitCode(text, SearchRecord),
    onEndCode: entry.lookUpOnLeave ? (text) => frame.endCode(text, SearchRecord) : undefined,
    codeFieldRef: frame.codeField,
    keyboardOn: frame.keyboardOn,
    onKeyboardChange: frame.setKeyboardOn,
    refocus: focusSoon,
    saved: frame.saved,
    miss: frame.scanAlert,
    onCloseMiss: frame.closeScanAlert,
    note: labelPrice === null ? null : labelPriceText(labelPrice),
    misses: frame.misses,
    onClearMisses: frame.clearMisses,
    banner: frame.banner,
    onTap: frame.refocusAfterTap,
    focus,
    onClear: ClearRecord,
    onDelete: DeleteRecord,
    onConfirm: InsertRecord,
  };

  return {
    form,
    setForm,
    setField,
    total: frame.total,
    refocus: focusSoon,
    frame: frameProps,
    SearchRecord,
    InsertRecord,
    DeleteRecord,
    ClearRecord,
  };
}
