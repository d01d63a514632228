/*
 * Checks both directions of the settings form: a session record turned into form values, and a
 * form turned into the fields a save writes. The functions are pure, so each case passes plain
 * objects and compares the result. The picker options are tested as well, since a supplier outside
 * the list must survive loading, display and saving.
 */
import type { SessionRecord } from '@/session/types';

import {
  EMPTY_FORM,
  formFromProfile,
  optionsWith,
  settingsFields,
  SUPPLIER_OPTIONS,
} from './profileForm';

/**
 * The uid is filled in so that each case names only the fields it is about.
 */
const record = (fields: Partial<SessionRecord>): SessionRecord => ({ uid: 'u1', ...fields });

describe('filling the form from the profile', () => {
  // Matching is done on the trimmed, lower-cased text, but an unknown name keeps its own capitals.
  // An empty or absent supplier matches the blank option.
  it.each([
    ['a key', 'pelco', 'pelco'],
    ['a key in capitals with blanks', '  Sarmida ', 'sarmida'],
    ['an unknown supplier, trimmed', ' Grossista Nord ', 'Grossista Nord'],
    ['an empty supplier', '', ''],
    ['no supplier', undefined, ''],
  ])('supplier: %s', (_name, fornitore, expected) => {
    expect(formFromProfile(record({ fornitore }), EMPTY_FORM).fornitore).toBe(expected);
  });

  it('takes texts and switches as stored, numbers as their text', () => {
    const form = formFromProfile(
      record({
        codfat: 4711,
        codiceFornitore: '0099',
        volantino: 'Maxi',
        tipoDispositivo: 'terminale',
        arrotondamentoFrontalini: true,
        invioDirettoSitoFornitore: true,
        lastOrderNumber: '102345',
      }),
      EMPTY_FORM,
    );
    expect(form).toEqual({
      codfat: '4711',
      codiceFornitore: '0099',
      fornitore: '',
      volantino: 'Maxi',
      tipoDispositivo: 'terminale',
      arrotondamentoFrontalini: true,
      autoConfermaScanEan: false,
      invioDirettoSitoFornitore: true,
      lastOrderNumber: '102345',
    });
  });

  it('an absent code leaves the field as it was', () => {
    const before = { ...EMPTY_FORM, codfat: '12', codiceFornitore: '34' };
    const form = formFromProfile(record({ codiceFornitore: '' }), before);
    // The record has no codfat, so '12' stays. Its codiceFornitore is stored as an empty text,
    // which counts as present and replaces '34'.
    expect([form.codfat, form.codiceFornitore]).toEqual(['12', '']);
  });

  it('an unknown supplier is offered in the list so that it shows', () => {
    expect(optionsWith(SUPPLIER_OPTIONS, 'Grossista Nord').at(-1)).toEqual({
      label: 'Grossista Nord',
      value: 'Grossista Nord',
    });
    // A known value adds nothing: the blank entry and the four suppliers.
    expect(optionsWith(SUPPLIER_OPTIONS, 'vindraso')).toHaveLength(5);
  });
});

describe('the saved fields', () => {
  const filled = {
    ...EMPTY_FORM,
    codfat: '4711',
    codiceFornitore: '0099',
    fornitore: 'quelvano',
    volantino: 'Mini',
    tipoDispositivo: 'telefono',
    invioDirettoSitoFornitore: true,
    lastOrderNumber: '10-23a45',
  };

  it('are exactly the screen fields, the order number as digits only', () => {
    // toEqual on the whole object makes an additional field with a value fail too. '10-23a45'
    // loses the dash and the letter.
    expect(settingsFields(filled)).toEqual({
      codfat: '4711',
      codiceFornitore: '0099',
      fornitore: 'quelvano',
      volantino: 'Mini',
      tipoDispositivo: 'telefono',
      arrotondamentoFrontalini: false,
      invioDirettoSitoFornitore: true,
      autoConfermaScanEan: false,
      lastOrderNumber: '102345',
    });
  });

  // The form still holds 'Mini' and an order number in these cases; the emptying happens on
  // saving, decided by the supplier and by the direct-send switch.
  it.each([
    ['another supplier empties the flyer', { fornitore: 'vindraso' }, { volantino: '' }],
    [
      'direct send off empties the order number',
      { invioDirettoSitoFornitore: false },
      { lastOrderNumber: '' },
    ],
    [
      'an unknown supplier is written back as shown',
      { fornitore: 'Grossista Nord' },
      { fornitore: 'Grossista Nord', volantino: '' },
    ],
  ])('%s', (_name, change, expected) => {
    expect(settingsFields({ ...filled, ...change })).toMatchObject(expected);
  });
});
