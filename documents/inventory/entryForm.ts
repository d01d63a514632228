// The inventory entry form: what a lookup puts into it, how its texts read as numbers and
// what a save writes.
import { format2Inventory, leadingNumber, shortestDecimal } from '@/codes';
import { refusedNumber, refusedQuantity, type EntryCheck } from '@/documents/entry';

import { NO_ARTICLE, type ArticleFields, type PriceListArticle } from '../priceListLookup';

import type { InventorySave } from './lines';

export interface InventoryEntryForm extends ArticleFields {
  /** The quantity box's text; the count is this text read as a number. */
  quantity: string;
  /** Whether the operator typed into "Prezzo": typed text is shown as typed. */
  priceTyped: boolean;
}

export const EMPTY_INVENTORY_FORM: InventoryEntryForm = {
  ...NO_ARTICLE,
  quantity: '1',
  priceTyped: false,
};

/** The form after a found code: every field from the find, the quantity its count. */
export function formOfArticle({
  quantity,
  source: _,
  ...fields
}: PriceListArticle<'inventario'>): InventoryEntryForm {
  return { ...fields, quantity: shortestDecimal(quantity), priceTyped: false };
}

/** "Costo+iva" in the price format (1.50, 0.00 for an empty field, nothing for no number). */
export const costShown = (form: InventoryEntryForm) => format2Inventory(form.cost);

/** "Prezzo": the price format for a found price, the operator's own text while typing. */
export const priceShown = (form: InventoryEntryForm) =>
  form.priceTyped ? form.price : format2Inventory(form.price);

// A decimal comma counts as the point: an operator who types 2,5 means two and a half.
const asPointText = (text: string) => text.trim().replace(',', '.');

const WHOLE_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

const leadingCount = (text: string) => leadingNumber(text, { decimalComma: true });

/** The text kept in `przpub` and `ricarica`: the leading number in shortest form ("3", "0"). */
export const leadingNumberText = (text: string) => shortestDecimal(leadingCount(text));

/** The quantity box read as a count: empty is 0, text that is no number is null. */
export function readQuantity(text: string): number | null {
  const trimmed = asPointText(text);
  if (trimmed === '') return 0;
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** The − and + beside the quantity box: − never goes below 1. */
export function steppedFormQuantity(text: string, step: 1 | -1): string {
  const current = readQuantity(text) ?? 0;
  return shortestDecimal(step > 0 ? current + 1 : Math.max(1, current - 1));
}

export { operatorOf } from '../profileValues';

/** What "CONFERMA" does with the form: nothing without a code, else the line to save. */
export function lineOfForm(form: InventoryEntryForm, operator: string): EntryCheck<InventorySave> {
  const code = form.code.trim();
  if (code === '') return { kind: 'nothing' };
  const quantita = readQuantity(form.quantity) ?? NaN;
  if (!Number.isFinite(quantita)) {
    return refusedQuantity(form.quantity.trim(), quantita);
  }
  // every number the line takes must be finite: Infinity would go into the file as text
  const prezzo = leadingCount(form.cost);
  if (!Number.isFinite(prezzo)) return refusedNumber('Costo non valido', prezzo, '', 'il costo');
  const przpub = leadingCount(form.price);
  if (!Number.isFinite(przpub)) return refusedNumber('Prezzo non valido', przpub, '', 'il prezzo');
  const ricarica = leadingCount(form.markup);
  if (!Number.isFinite(ricarica)) {
    return refusedNumber('Ricarica non valida', ricarica, '', 'la ricarica');
  }
  return {
    kind: 'save',
    save: {
      eanrig: code,
      prezzo,
      quantita,
      totale: prezzo * quantita,
      descrizione: form.description,
      operatore: operator.trim() === '' ? '01' : operator,
      codcasa: form.supplierCode,
      przpub: shortestDecimal(przpub),
      ricarica: shortestDecimal(ricarica),
    },
  };
}
