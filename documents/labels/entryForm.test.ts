/*
 * Checks the steps between a look-up and a save, without a database. formOfArticle copies a found
 * article into the form without its `source`, and lineOfForm turns the form and an operator code
 * into a line to write, or into nothing. operatorOf and roundingOf read their values from a
 * profile that may be null or incomplete.
 */
import { operatorOf } from '../profileValues';

import { EMPTY_LABEL_FORM, formOfArticle, lineOfForm, roundingOf } from './entryForm';

describe('the label entry form', () => {
  it('takes every field of a find, its quantity as a number', () => {
    expect(
      formOfArticle({
        code: '8001234567897',
        supplierCode: 'F100',
        description: 'OLIO',
        cost: '5.20',
        price: '7.90',
        markup: '51.9',
        offer: '6.50',
        quantity: 3,
        source: 'frontalini',
      }),
    ).toEqual({
      code: '8001234567897',
      supplierCode: 'F100',
      description: 'OLIO',
      cost: '5.20',
      price: '7.90',
      markup: '51.9',
      offer: '6.50',
      quantity: 3,
    });
  });

  it('"CONFERMA" writes the fields as shown, found or not, a decimal comma of the mark-up as a point', () => {
    // The code is trimmed but keeps its leading zeros, and "12,5" becomes "12.5". The cost stays
    // the text "1.2345", not cut to two decimals.
    expect(
      lineOfForm(
        { ...EMPTY_LABEL_FORM, code: ' 0042 ', cost: '1.2345', price: '1.50', markup: '12,5' },
        '07',
      ),
    ).toEqual({
      kind: 'save',
      save: {
        eanrig: '0042',
        prezzo: '1.2345',
        quantita: 1,
        descrizione: '',
        operatore: '07',
        codcasa: '',
        przpub: '1.50',
        ricarica: '12.5',
      },
    });
  });

  // The code is checked before the price, so a valid price of 1.00 cannot make a line without a
  // code.
  it.each(['', '   '])('"CONFERMA" with the code %p writes nothing', (code) => {
    expect(lineOfForm({ ...EMPTY_LABEL_FORM, code, price: '1.00' }, '01')).toEqual({
      kind: 'nothing',
    });
  });

  it.each([
    [{ operatore: 'MARIO' }, 'MARIO'],
    [{ operatore: '  ' }, '01'],
    [{}, '01'],
    [null, '01'],
  ])('the operator of %p is %p', (profile, operator) => {
    expect(operatorOf(profile)).toBe(operator);
  });

  // Only the boolean true switches rounding on; the text 'true' does not.
  it.each([
    [{ arrotondamentoFrontalini: true }, true],
    [{ arrotondamentoFrontalini: false }, false],
    [{ arrotondamentoFrontalini: 'true' }, false],
    [{}, false],
    [null, false],
  ])('the rounding switch of %p is %p', (profile, on) => {
    expect(roundingOf(profile)).toBe(on);
  });
});
