// The order entry form: what it shows and how its texts read as numbers.
import { shortestDecimal, textOf } from '@/codes';
import { refusedNumber, refusedQuantity, type EntryCheck } from '@/documents/entry';
import type { SqlValue } from '@/store';

import { numberOrNull, type LineValues } from './lines';
import type { FoundArticle, LastOrder } from './lookup';

export interface OrderEntryForm {
  code: string;
  key: string;
  description: string;
  pack: string;
  unit: string;
  price: string;
  quantity: string;
  tipoff: string | null;
  lastQuantity: string;
  lastDate: string;
  lastTime: string;
}

export const EMPTY_FORM: OrderEntryForm = {
  code: '',
  key: '',
  description: '',
  pack: '',
  unit: '',
  price: '',
  quantity: '1',
  tipoff: null,
  lastQuantity: '',
  lastDate: '',
  lastTime: '',
};

/** A price with as many decimals as it has, at most four. */
export function priceText(value: SqlValue | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const number = Number(value);
  if (!Number.isFinite(number)) return String(value);
  return shortestDecimal(Math.round(number * 10_000) / 10_000);
}

/**
 * An edit of "Costo": digits and "." only, cut after the first "." and four decimals. A decimal
 * comma counts as the point: dropping it would make 1,50 a price of 150.
 */
export function clampPriceInput(input: string): string {
  const cleaned = input.replace(/,/g, '.').replace(/[^0-9.]/g, '');
  const leading = /^\d+(\.\d{0,4})?/.exec(cleaned);
  return leading ? leading[0] : cleaned;
}

/** A form field read as a number (decimal comma or point): empty reads as 0; NaN otherwise. */
export function readFormNumber(value: string): number {
  const trimmed = value.trim().replace(',', '.');
  if (trimmed === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN;
}

export function quantityText(value: number): string {
  return shortestDecimal(value);
}

/** The form filled from a lookup; the quantity keeps its value unless the order has the article. */
export function formOfArticle(
  current: OrderEntryForm,
  article: FoundArticle,
  lastOrder: LastOrder | null,
): OrderEntryForm {
  return {
    ...current,
    code: article.ean,
    key: article.key,
    description: article.description,
    pack: textOf(article.pack),
    unit: article.unit,
    price: priceText(article.price),
    quantity: article.quantity === null ? current.quantity : quantityText(article.quantity),
    tipoff: article.tipoff,
    // no history line: the last-order fields of an earlier article must not stay
    lastQuantity: lastOrder?.quantity ?? '',
    lastDate: lastOrder?.date ?? '',
    lastTime: lastOrder?.time ?? '',
  };
}

/** The key of a manual save: the "Codice Fornitore" field, else the code field. */
export function entryKey(form: OrderEntryForm): string {
  const key = form.key.trim();
  if (key !== '' && key !== 'null' && key !== 'undefined') return key;
  return form.code.trim();
}

/** The line a manual save writes, or why the form cannot be saved. */
export function valuesOfForm(form: OrderEntryForm): EntryCheck<LineValues> {
  const key = entryKey(form);
  if (key === '') {
    return {
      kind: 'refused',
      alert: {
        title: 'Articolo non valido',
        message: 'Manca il codice articolo interno (codart) e il codice EAN.',
      },
    };
  }
  const quantity = readFormNumber(form.quantity);
  if (!Number.isFinite(quantity)) {
    return refusedQuantity(form.quantity, quantity);
  }
  const price = readFormNumber(form.price);
  if (!Number.isFinite(price)) {
    return refusedNumber(
      'Costo non valido',
      price,
      `"${form.price}" non è un prezzo: correggere il costo.`,
      'il costo',
    );
  }
  return {
    kind: 'save',
    save: {
      key,
      ean: form.code.trim(),
      price,
      unit: form.unit,
      pack: numberOrNull(form.pack) ?? 0,
      description: form.description,
      quantity,
      tipoff: form.tipoff,
    },
  };
}
