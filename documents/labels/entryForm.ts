// The label entry form: what a lookup puts into it, what "CONFERMA" writes, and the profile
// values the screen takes when it opens.
import type { EntryCheck } from '@/documents/entry';
import { profileOf, type StoredProfile } from '@/session/profile';

import type { LabelSave } from './lines';
import type { LabelArticle, LabelFields } from './lookup';
import { markupText } from './pricing';

export interface LabelEntryForm extends LabelFields {
  /** 1 for a new line; the request's quantity for a code already in it. */
  quantity: number;
}

export const EMPTY_LABEL_FORM: LabelEntryForm = {
  code: '',
  supplierCode: '',
  description: '',
  cost: '',
  price: '',
  markup: '',
  offer: '',
  quantity: 1,
};

/** The form after a found code: every field from the find. */
export function formOfArticle({ source: _, ...fields }: LabelArticle): LabelEntryForm {
  return fields;
}

/** The rounding switch: only an explicit on rounds computed prices. */
export const roundingOf = (profile: StoredProfile | null | undefined) =>
  profileOf(profile).arrotondamentoFrontalini;

/**
 * What "CONFERMA" writes: the fields as they are shown, whether or not the last search found
 * them; nothing without a code.
 */
export function lineOfForm(form: LabelEntryForm, operator: string): EntryCheck<LabelSave> {
  const code = form.code.trim();
  if (code === '') return { kind: 'nothing' };
  const save: LabelSave = {
    eanrig: code,
    prezzo: form.cost,
    quantita: form.quantity,
    descrizione: form.description,
    operatore: operator.trim() === '' ? '01' : operator,
    codcasa: form.supplierCode,
    przpub: form.price,
    // a decimal comma goes in as a point: the file and the price list read "12.5"
    ricarica: markupText(form.markup),
  };
  return { kind: 'save', save };
}
