// The label entry form: what a lookup puts into it, what "CONFERMA" writes, and the profile
// values the screen takes when it opens.
import { refusedNumber, type EntryCheck } from '@/documents/entry';
import { profileOf, type StoredProfile } from '@/session/profile';

import { NO_ARTICLE, type ArticleFields, type PriceListArticle } from '../priceListLookup';

import type { LabelSave } from './lines';
import { markupText, typedNumber } from './pricing';

export interface LabelEntryForm extends ArticleFields {
  /** 1 for a new line; the request's quantity for a code already in it. */
  quantity: number;
}

export const EMPTY_LABEL_FORM: LabelEntryForm = {
  ...NO_ARTICLE,
  quantity: 1,
};

/** The form after a found code: every field from the find. */
export function formOfArticle({
  source: _,
  ...fields
}: PriceListArticle<'frontalini'>): LabelEntryForm {
  return fields;
}

/** The rounding switch: only an explicit on rounds computed prices. */
export const roundingOf = (profile: StoredProfile | null | undefined) =>
  profileOf(profile).arrotondamentoFrontalini;

/**
 * A new price goes onto the shelf and into the store's price list: one of nothing or below,
 * or a number too long to be finite, is refused. An empty price still saves (the line is
 * listed and the price list left alone).
 */
function priceRefusal(form: LabelEntryForm): EntryCheck<LabelSave> | null {
  const price = form.price.trim();
  if (price !== '') {
    const number = typedNumber(price);
    if (!Number.isFinite(number) || number <= 0) {
      return { kind: 'refused', alert: { title: 'Attenzione', message: 'Prezzo non valido' } };
    }
  }
  const markup = typedNumber(form.markup);
  if (!Number.isFinite(markup))
    return refusedNumber('Ricarica non valida', markup, '', 'la ricarica');
  return null;
}

/**
 * What "CONFERMA" writes: the fields as they are shown, whether or not the last search found
 * them; nothing without a code.
 */
export function lineOfForm(form: LabelEntryForm, operator: string): EntryCheck<LabelSave> {
  const code = form.code.trim();
  if (code === '') return { kind: 'nothing' };
  const refusal = priceRefusal(form);
  if (refusal) return refusal;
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
