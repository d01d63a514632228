// What a kind's entry screen is: the look-up of a scanned code, the form it fills, the check
// and the save of "CONFERMA", the removal of "ELIMINA", the total, and the texts of each.
// `useDocumentEntry` runs these the same way for every kind.
import type { ScanReading } from '@/codes/scanDecoder';
import type { SessionRecord } from '@/session/types';
import type { Database } from '@/store';

import type { AlertText } from './kind';
import type { WorkingTable } from './workingTable';

/** A look-up that found nothing: an empty code, or a code found nowhere. */
export type LookUpMiss = { kind: 'empty' } | { kind: 'notFound' };

/** What "CONFERMA" does with the form: nothing, refused with its alert, or the save. */
export type EntryCheck<Save> =
  { kind: 'nothing' } | { kind: 'refused'; alert: AlertText } | { kind: 'save'; save: Save };

/** A failed search, save or removal: logged, then shown as an alert. */
export interface EntryFailure {
  log: string;
  title: string;
  /** The failure's own message under the title. */
  withReason: boolean;
}

export interface EntryFailures {
  search: EntryFailure;
  save: EntryFailure;
  remove: EntryFailure;
}

/** "Errore di sistema durante …", the title alone. */
export const SYSTEM_FAILURES: EntryFailures = {
  search: {
    log: 'Errore durante la ricerca:',
    title: 'Errore di sistema durante la ricerca',
    withReason: false,
  },
  save: {
    log: 'Errore durante inserimento:',
    title: 'Errore di sistema durante inserimento',
    withReason: false,
  },
  remove: {
    log: 'Errore durante eliminazione:',
    title: 'Errore di sistema durante eliminazione',
    withReason: false,
  },
};

/** "Errore …" with the failure's message. */
export const REASONED_FAILURES: EntryFailures = {
  search: { log: 'Errore ricerca:', title: 'Errore ricerca', withReason: true },
  save: { log: 'Errore inserimento:', title: 'Errore inserimento', withReason: true },
  remove: { log: 'Errore eliminazione:', title: 'Errore eliminazione', withReason: true },
};

export interface EntryDescription<
  Form extends { code: string },
  Found extends { kind: 'found' },
  Save,
> {
  /** The working table the entry writes: its writes wait while its document is being sent. */
  table: string;
  emptyForm: Form;
  /** Also look a typed code up when the focus leaves the code field. */
  lookUpOnLeave: boolean;
  /** The look-up of one trimmed, non-empty code. */
  lookUp(db: Database, code: string): Promise<Found | LookUpMiss>;
  /** The form a found code shows; `current` is the form before. */
  formOfFound(current: Form, found: Found): Form;
  /** What a label read with the code changes in the found form (a weight as the quantity). */
  withReading?(form: Form, reading: ScanReading): Form;
  /**
   * A code found nowhere: the alert's title, and what becomes of the form: all of it emptied,
   * or the article's fields emptied with the code kept in its box.
   */
  miss: { title: string; form: 'cleared' | 'codeKept' };
  check(form: Form, profile: SessionRecord | null): EntryCheck<Save>;
  save(db: Database, save: Save): Promise<void>;
  /**
   * One more piece of a found article, saved at once instead of shown (the order's
   * auto-confirm, the stock count by pieces): what the entry shows as saved, or null when the
   * article cannot be saved so and shows in the form as usual. Run only while the screen's
   * switch for it is on. `reading` is what the code itself carries (a weighed label's weight).
   */
  addPiece?(
    db: Database,
    found: Found,
    profile: SessionRecord | null,
    reading: ScanReading,
  ): Promise<string | null>;
  /**
   * A save of an article that already has a line asks first whether the quantity replaces
   * the one on the line or is added to it: the quantity on the line (null when none), and the
   * save with the two added up.
   */
  counted?: {
    quantity(db: Database, save: Save): Promise<number | null>;
    summed(save: Save, counted: number): Save;
  };
  /** What the entry shows for a moment after a save. */
  savedText(save: Save): string;
  /** "ELIMINA": the lines of one trimmed, non-empty code. */
  remove(db: Database, code: string): Promise<void>;
  /** "ELIMINA" without a code: does nothing, or empties the form and reads the total again. */
  removeWithoutCode: 'nothing' | 'clears';
  /** The screen's total, read after every change. */
  total(db: Database): Promise<number>;
  /** A failed total: an alert, or only logged with the box left as it was. */
  totalFailure: 'alert' | 'log';
  failures: EntryFailures;
}

export type AnyEntryDescription = EntryDescription<any, any, any>;

/**
 * A number field that gives no number, or one too long to be finite (309 digits and more read
 * as Infinity, which no file or sum can hold): refused under the field's title.
 */
export function refusedNumber(
  title: string,
  value: number,
  notANumber: string,
  field: string,
): { kind: 'refused'; alert: AlertText } {
  const message = Number.isNaN(value) ? notANumber : `Numero troppo grande: correggere ${field}.`;
  return { kind: 'refused', alert: { title, message } };
}

/** A quantity that is no number (`typed` as the field holds it), or too long to be finite. */
export const refusedQuantity = (typed: string, value: number) =>
  refusedNumber(
    'Quantità non valida',
    value,
    `"${typed}" non è un numero: correggere la quantità.`,
    'la quantità',
  );

/** A weight read from the label is the quantity, in kg with three decimals. */
export function weightAsQuantity<Form extends { quantity: string }>(
  form: Form,
  reading: ScanReading,
): Form {
  return reading.weightKg === undefined ? form : { ...form, quantity: reading.weightKg.toFixed(3) };
}

/** The entry over a working table: its total of pieces, and "ELIMINA" by code. */
export const entryOn = (table: WorkingTable<unknown>) => ({
  table: table.name,
  total: table.totalQuantity,
  remove: table.deleteByCode,
});

/**
 * A look-up on Enter only; a code found nowhere empties the form ("EAN non trovato"); the
 * failures as "Errore di sistema durante …" (orders, invoices).
 */
export const SCAN_ENTRY = {
  lookUpOnLeave: false,
  miss: { title: 'EAN non trovato', form: 'cleared' },
  removeWithoutCode: 'nothing',
  totalFailure: 'alert',
  failures: SYSTEM_FAILURES,
} as const;

/**
 * A look-up also when the focus leaves the code field; a code found nowhere empties the
 * article's fields but keeps the code, so nothing of the article before is saved under it
 * ("Nessun record trovato"); the failures with their reason (stock count, labels).
 */
export const PRICE_LIST_ENTRY = {
  ...SCAN_ENTRY,
  lookUpOnLeave: true,
  miss: { title: 'Nessun record trovato', form: 'codeKept' },
  failures: REASONED_FAILURES,
} as const;
