/*
 * Checks the invoice entry form in both directions: what a save reads out of the typed texts and
 * what a look-up puts into them. The save cases follow rounding, the carton rule and the reading
 * of numbers, then the inputs that save nothing or are refused. The remaining cases cover the
 * quantity steps, the fields a look-up keeps or replaces, and the invoice cost. All of it is plain
 * functions on values, without a database.
 */
import {
  EMPTY_INVOICE_FORM,
  formOfInvoiceArticle,
  invoiceSaveOf,
  steppedEntryQuantity,
  type InvoiceEntryForm,
} from './entryForm';

/**
 * The code is filled in because a form without one saves nothing; the quantity is 1 unless a case
 * sets it.
 */
const form = (fields: Partial<InvoiceEntryForm>): InvoiceEntryForm => ({
  ...EMPTY_INVOICE_FORM,
  code: '8001',
  ...fields,
});

describe('what a save of the invoice entry writes', () => {
  // Each row gives the typed fields, then the expected price, pack and total. The carton row is
  // 1.25 × 6 × 2 = 15. In the row with 0.13 × 0.5 the product 0.065 becomes 0.07, so rounding
  // happens once more after the price was rounded.
  it.each([
    [
      'a carton: price × pack × quantity',
      { unit: 'CT', cost: '1.25', pack: '6', quantity: '2' },
      1.25,
      6,
      15,
    ],
    [
      'another unit: price × quantity',
      { unit: 'PZ', cost: '1.25', pack: '6', quantity: '2' },
      1.25,
      6,
      2.5,
    ],
    [
      'a carton without pack size gives 0',
      { unit: 'CT', cost: '1.25', pack: '', quantity: '2' },
      1.25,
      0,
      0,
    ],
    ['"ct" is not a carton', { unit: 'ct', cost: '1.25', pack: '6', quantity: '2' }, 1.25, 6, 2.5],
    [
      'a cost of 0.125 is saved as 0.13',
      { unit: 'PZ', cost: '0.125', quantity: '1' },
      0.13,
      0,
      0.13,
    ],
    [
      'the total is rounded after multiplying',
      { unit: 'PZ', cost: '0.13', quantity: '0.5' },
      0.13,
      0,
      0.07,
    ],
    ['an empty cost reads 0', { unit: 'PZ', cost: '', quantity: '3' }, 0, 0, 0],
    [
      'the numbers at the start of cost and pack',
      { unit: 'CT', cost: '2.5 €', pack: '4x', quantity: '1' },
      2.5,
      4,
      10,
    ],
    ['a decimal comma in the quantity', { unit: 'PZ', cost: '2', quantity: '1,5' }, 2, 0, 3],
    ['an empty quantity reads 0', { unit: 'PZ', cost: '2', quantity: ' ' }, 2, 0, 0],
    [
      'a negative quantity gives a negative total',
      { unit: 'PZ', cost: '2', quantity: '-2' },
      2,
      0,
      -4,
    ],
  ])('%s', (_, fields, price, pack, total) => {
    const outcome = invoiceSaveOf(form(fields));
    expect(outcome).toEqual({
      kind: 'save',
      save: expect.objectContaining({ code: '8001', price, pack, total }),
    });
  });

  it('an empty code saves nothing', () => {
    // The code is trimmed and tested before the numbers, so blanks end quietly, without an alert.
    expect(invoiceSaveOf(form({ code: '  ' }))).toEqual({ kind: 'nothing' });
  });

  // The quantity must be a number as a whole, unlike cost and pack, where "2.5 €" reads 2.5 and
  // "4x" reads 4.
  it.each(['2x', '1.2.3', 'abc'])('a quantity %p that is not a number is refused', (quantity) => {
    expect(invoiceSaveOf(form({ quantity }))).toEqual({
      kind: 'refused',
      alert: {
        title: 'Quantità non valida',
        message: `"${quantity}" non è un numero: correggere la quantità.`,
      },
    });
  });
});

describe('the entry form', () => {
  // A text that is no number counts as 0 before the step, so "abc" with + gives 1. Going below 0
  // is allowed.
  it.each([
    ['1', -1, '0'],
    ['0', -1, '-1'],
    ['1', 1, '2'],
    ['2.5', -1, '1.5'],
    ['abc', 1, '1'],
  ] as const)('the quantity %p with %p becomes %p: no lower bound', (quantity, step, next) => {
    expect(steppedEntryQuantity(quantity, step)).toBe(next);
  });

  it('a look-up without pack size or quantity keeps those of the form', () => {
    const current = form({ pack: '6', quantity: '4', description: 'OLD' });
    // Only a pack or quantity that is left out keeps the form's value. The description is given as
    // an empty text, so it replaces OLD.
    expect(
      formOfInvoiceArticle(current, {
        code: '8002',
        supplierCode: '77',
        description: '',
        cost: '',
        unit: '',
      }),
    ).toEqual({ ...current, code: '8002', supplierCode: '77', description: '' });
  });

  it('a look-up of a working line takes its quantity', () => {
    const next = formOfInvoiceArticle(form({ quantity: '1' }), {
      code: '8003',
      supplierCode: 'S',
      description: 'X',
      cost: '2.50',
      unit: 'CT',
      pack: '6',
      quantity: -2,
    });
    // Invoice cost and ordered pieces become empty when the article has none, so nothing of the
    // previous article stays on the form.
    expect(next).toEqual({
      code: '8003',
      supplierCode: 'S',
      description: 'X',
      cost: '2.50',
      unit: 'CT',
      pack: '6',
      quantity: '-2',
      invoiceCost: '',
      ordered: '',
    });
  });

  it('shows what the chosen orders hold and the invoice cost typed before', () => {
    const next = formOfInvoiceArticle(form({}), {
      code: '8003',
      supplierCode: 'S',
      description: 'X',
      cost: '2.50',
      unit: 'PZ',
      ordered: 12,
      invoiceCost: 2.4,
    });
    expect([next.ordered, next.invoiceCost]).toEqual(['Ordinati: 12', '2.4']);
  });

  // An empty field is saved as null and a typed 0 as 0, which keeps "no cost typed" apart from a
  // cost of zero.
  it.each([
    ['', null],
    [' 1.75 ', 1.75],
    ['0', 0],
  ])('"Costo fattura" %j is saved as %j', (typed, expected) => {
    const checked = invoiceSaveOf(form({ code: '8001', invoiceCost: typed }));
    expect(checked).toMatchObject({ kind: 'save', save: { invoiceCost: expected } });
  });

  // Two different reasons lead to the same alert: the first text is no number, the second is below
  // 0.
  it.each(['abc', '-1'])('"Costo fattura" %j is refused', (typed) => {
    expect(invoiceSaveOf(form({ code: '8001', invoiceCost: typed }))).toMatchObject({
      kind: 'refused',
      alert: { title: 'Costo fattura non valido' },
    });
  });
});
