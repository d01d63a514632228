/*
 * Checks how stored profile fields of any type become the typed profile. Each table row gives only
 * the stored fields and the results that differ from the defaults.
 */
import { PROFILE_DEFAULTS, profileOf, storesField } from './profile';

describe('the typed profile', () => {
  it('has every default without a record or with an empty one', () => {
    expect(profileOf(null)).toEqual(PROFILE_DEFAULTS);
    // The uid and email of the record must not leak into the profile, since toEqual rejects extra
    // keys.
    expect(profileOf({ uid: 'u1', email: 'a@b.test' })).toEqual(PROFILE_DEFAULTS);
    expect(PROFILE_DEFAULTS.operatore).toBe('01');
  });

  it.each([
    ['a customer code stored as a number', { codfat: 4711 }, { codfat: '4711' }],
    ['null text fields', { codfat: null, volantino: null }, { codfat: '', volantino: '' }],
    ['text kept as stored, blanks too', { codiceFornitore: ' V08 ' }, { codiceFornitore: ' V08 ' }],
    ['a supplier key in capitals, as stored', { fornitore: 'QUELVANO' }, { fornitore: 'QUELVANO' }],
    ['a blank operator', { operatore: '   ' }, { operatore: '01' }],
    ['an operator number', { operatore: 7 }, { operatore: '7' }],
    ['a counter stored as a number', { lastOrderNumber: 102345 }, { lastOrderNumber: '102345' }],
    [
      'switches on',
      { autoConfermaScanEan: true, arrotondamentoFrontalini: true },
      {
        autoConfermaScanEan: true,
        arrotondamentoFrontalini: true,
      },
    ],
    [
      'a switch stored as text or a number is off',
      {
        invioDirettoSitoFornitore: 'true',
        autoConfermaScanEan: 1,
        arrotondamentoFrontalini: 'false',
      },
      {
        invioDirettoSitoFornitore: false,
        autoConfermaScanEan: false,
        arrotondamentoFrontalini: false,
      },
    ],
  ])('%s', (_, stored, expected) => {
    // Spreading the row over the defaults compares the whole profile, so a conversion that
    // disturbs another field fails too. For { operatore: 7 } the result is '7', not '07', with the
    // other nine fields at their defaults.
    expect(profileOf({ uid: 'u1', ...stored })).toEqual({ ...PROFILE_DEFAULTS, ...expected });
  });

  // An empty string counts as held, because storesField rules out only null and undefined.
  it('tells a field the profile holds from one it does not', () => {
    expect(storesField({ codfat: '' }, 'codfat')).toBe(true);
    expect(storesField({ codfat: null }, 'codfat')).toBe(false);
    expect(storesField(null, 'codfat')).toBe(false);
  });
});
