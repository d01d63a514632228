// The invoice entry form: what a look-up puts into it, what a save reads out of it.
import { leadingNumber, shortestDecimal } from '@/codes';
import { refusedNumber, refusedQuantity, type EntryCheck } from '@/documents/entry';
import { readFormNumber } from '@/documents/orders/entryForm';

import { cartonAmount, roundTo2, type InvoiceLineValues } from './lines';
import type { InvoiceArticle } from './lookup';

export interface InvoiceEntryForm {
  code: string;
  supplierCode: string;
  description: string;
  pack: string;
  /** Read-only on this screen: the catalogue's cost with two decimals. */
  cost: string;
  unit: string;
  /** As typed; read when saved. */
  quantity: string;
  /** "Costo fattura" as typed: the invoice's own cost, for the comparison only. */
  invoiceCost: string;
  /** "Ordinati: N" of the chosen orders; empty when no order is chosen. */
  ordered: string;
}

export const EMPTY_INVOICE_FORM: InvoiceEntryForm = {
  code: '',
  supplierCode: '',
  description: '',
  pack: '',
  cost: '',
  unit: '',
  quantity: '1',
  invoiceCost: '',
  ordered: '',
};

/** The form after a look-up: a field the article leaves out keeps its value. */
export function formOfInvoiceArticle(
  current: InvoiceEntryForm,
  article: InvoiceArticle,
): InvoiceEntryForm {
  return {
    code: article.code,
    supplierCode: article.supplierCode,
    description: article.description,
    cost: article.cost,
    unit: article.unit,
    pack: article.pack ?? current.pack,
    quantity: article.quantity === undefined ? current.quantity : shortestDecimal(article.quantity),
    invoiceCost:
      article.invoiceCost === undefined || article.invoiceCost === null
        ? ''
        : shortestDecimal(article.invoiceCost),
    ordered:
      article.ordered === undefined || article.ordered === null
        ? ''
        : `Ordinati: ${shortestDecimal(article.ordered)}`,
  };
}

/** + and − of the entry: no lower bound here (a credit line can go to 0 or below). */
export function steppedEntryQuantity(quantity: string, step: 1 | -1): string {
  const value = readFormNumber(quantity);
  return shortestDecimal((Number.isNaN(value) ? 0 : value) + step);
}

/**
 * What "CONFERMA" writes: price and total rounded to two decimals, the total by the carton
 * rule on the rounded price (a carton without pack size gives 0 here). A quantity that is not
 * a number is refused rather than saved as 0 or NaN.
 */
export function invoiceSaveOf(form: InvoiceEntryForm): EntryCheck<InvoiceLineValues> {
  const code = form.code.trim();
  if (code === '') return { kind: 'nothing' };
  const quantity = readFormNumber(form.quantity);
  if (!Number.isFinite(quantity)) {
    return refusedQuantity(form.quantity, quantity);
  }
  const typed = form.invoiceCost.trim();
  const invoiceCost = typed === '' ? null : readFormNumber(typed);
  if (invoiceCost !== null && (Number.isNaN(invoiceCost) || invoiceCost < 0)) {
    return {
      kind: 'refused',
      alert: {
        title: 'Costo fattura non valido',
        message: `"${form.invoiceCost}" non è un costo: correggere il costo fattura o lasciarlo vuoto.`,
      },
    };
  }
  const price = roundTo2(leadingNumber(form.cost));
  if (!Number.isFinite(price)) return refusedNumber('Costo non valido', price, '', 'il costo');
  const pack = leadingNumber(form.pack);
  if (!Number.isFinite(pack)) return refusedNumber('Imballo non valido', pack, '', "l'imballo");
  return {
    kind: 'save',
    save: {
      code,
      supplierCode: form.supplierCode,
      description: form.description,
      unit: form.unit,
      pack,
      price,
      quantity,
      total: roundTo2(cartonAmount(price, pack, quantity, form.unit)),
      invoiceCost,
    },
  };
}
