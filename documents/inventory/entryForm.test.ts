/*
 * Checks how the stock count form moves from a found article or typed text to a line ready to
 * save. The texts stay strings in the form and are read as numbers only when shown, stepped or
 * saved, with a looser reading for money than for the quantity. The save check brings these
 * readings together and answers with nothing, a refusal or a line. No database is involved.
 */
import {
  EMPTY_INVENTORY_FORM,
  costShown,
  formOfArticle,
  leadingNumberText,
  lineOfForm,
  operatorOf,
  priceShown,
  readQuantity,
  steppedFormQuantity,
  type InventoryEntryForm,
} from './entryForm';

const form = (fields: Partial<InventoryEntryForm>) => ({ ...EMPTY_INVENTORY_FORM, ...fields });

describe('inventory entry form', () => {
  it.each([
    ['3', '3'],
    ['3.0', '3'],
    ['3.29', '3.29'],
    ['3,29', '3.29'],
    [' 2.5 €', '2.5'],
    ['.5', '0.5'],
    ['12abc', '12'],
    ['', '0'],
    ['abc', '0'],
    ['€ 3', '0'],
  ])('price or mark-up %p is kept as %p', (typed, kept) => {
    expect(leadingNumberText(typed)).toBe(kept);
  });

  // Unlike a price, the whole text has to be a number: "2x" gives null here where a price would
  // keep 2. Empty is a real count of 0, not an error.
  it.each([
    ['', 0],
    ['0', 0],
    [' 2 ', 2],
    ['2.5', 2.5],
    ['2,5', 2.5],
    ['2x', null],
    ['1.2.3', null],
  ])('quantity %p counts %p', (typed, count) => {
    expect(readQuantity(typed)).toBe(count);
  });

  // The floor applies to the result, so 1.5 less one is 0.5 and becomes 1. An empty box counts as
  // 0, which is why + gives 1.
  it.each([
    ['1', -1, '1'],
    ['0', -1, '1'],
    ['1.5', -1, '1'],
    ['3', -1, '2'],
    ['', 1, '1'],
    ['2.5', 1, '3.5'],
  ] as const)('quantity %p stepped by %p gives %p', (text, step, result) => {
    expect(steppedFormQuantity(text, step)).toBe(result);
  });

  // Trimming only decides whether the code is blank; a code that is present keeps its spaces.
  it.each([
    [{ operatore: ' 07 ' }, ' 07 '],
    [{ operatore: '  ' }, '01'],
    [{}, '01'],
    [null, '01'],
  ])('operator of %p is %p', (profile, operator) => {
    expect(operatorOf(profile)).toBe(operator);
  });

  it('shows cost and a found price in the price format, a typed price as typed', () => {
    const found = formOfArticle({
      code: '800',
      supplierCode: 'F1',
      description: 'PANE',
      cost: '1.5',
      price: '2',
      markup: '33.3',
      offer: '1.9',
      quantity: 5,
      source: 'list01',
    });
    expect(found).toMatchObject({ quantity: '5', markup: '33.3', offer: '1.9' });
    expect([costShown(found), priceShown(found)]).toEqual(['1.50', '2.00']);
    expect(costShown(form({ cost: '' }))).toBe('0.00');
    expect(priceShown({ ...found, price: '2.', priceTyped: true })).toBe('2.');
  });

  // The code is trimmed and "3.50" is shortened to "3.5", but 2.49 × 3 stays unrounded at
  // 7.470000000000001. A typed 0 is saved as a count, while "2x" reads as null, becomes NaN and is
  // refused.
  it.each([
    { name: 'no code', fields: { code: '  ' }, outcome: { kind: 'nothing' } },
    {
      name: 'a new line from a found article',
      fields: {
        code: ' 8001234567890 ',
        supplierCode: 'F1',
        description: 'PANE',
        cost: '2.49',
        price: '3.50',
        markup: '40',
        quantity: '3',
      },
      outcome: {
        kind: 'save',
        save: {
          eanrig: '8001234567890',
          prezzo: 2.49,
          quantita: 3,
          totale: 7.470000000000001,
          descrizione: 'PANE',
          operatore: '07',
          codcasa: 'F1',
          przpub: '3.5',
          ricarica: '40',
        },
      },
    },
    {
      name: 'a typed 0 with no cost',
      fields: { code: '42', quantity: '0' },
      outcome: {
        kind: 'save',
        save: expect.objectContaining({ prezzo: 0, quantita: 0, totale: 0, przpub: '0' }),
      },
    },
    {
      name: 'a quantity that is no number',
      fields: { code: '42', quantity: '2x' },
      outcome: {
        kind: 'refused',
        alert: {
          title: 'Quantità non valida',
          message: '"2x" non è un numero: correggere la quantità.',
        },
      },
    },
  ])('save: $name', ({ fields, outcome }) => {
    expect(lineOfForm(form(fields), '07')).toEqual(outcome);
  });
});
