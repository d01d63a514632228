// The settings screen's working copy of the operator profile: filled from the session
// record, saved back as exactly the fields the screen owns.
import { textOf } from '@/codes';
import { profileOf, storesField, type OperatorProfile } from '@/session/profile';
import type { SessionRecord } from '@/session/types';

export interface SettingsForm {
  codfat: string;
  codiceFornitore: string;
  fornitore: string;
  volantino: string;
  tipoDispositivo: string;
  arrotondamentoFrontalini: boolean;
  autoConfermaScanEan: boolean;
  invioDirettoSitoFornitore: boolean;
  lastOrderNumber: string;
}

export interface PickerOption {
  label: string;
  value: string;
}

export const SUPPLIER_OPTIONS: readonly PickerOption[] = [
  { label: '', value: '' },
  { label: 'Pelco', value: 'pelco' },
  { label: 'Quelvano', value: 'quelvano' },
  { label: 'Vindraso', value: 'vindraso' },
  { label: 'Sarmida', value: 'sarmida' },
];

export const VOLANTINO_OPTIONS: readonly PickerOption[] = [
  { label: '', value: '' },
  { label: 'Mini', value: 'Mini' },
  { label: 'Maxi', value: 'Maxi' },
];

/** The flyer matters only for this supplier. */
export const FLYER_SUPPLIER = 'quelvano';

export const EMPTY_FORM: SettingsForm = {
  codfat: '',
  codiceFornitore: '',
  fornitore: '',
  volantino: '',
  tipoDispositivo: '',
  arrotondamentoFrontalini: false,
  autoConfermaScanEan: false,
  invioDirettoSitoFornitore: false,
  lastOrderNumber: '',
};

export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

/** A known key in any letter case or with blanks selects the key; other text stays, trimmed. */
export function supplierValue(stored: unknown): string {
  const text = textOf(stored).trim();
  const key = text.toLowerCase();
  return SUPPLIER_OPTIONS.some((option) => option.value === key) ? key : text;
}

export function formFromProfile(user: SessionRecord, previous: SettingsForm): SettingsForm {
  const profile = profileOf(user);
  return {
    // an absent code leaves the field as it was
    codfat: storesField(user, 'codfat') ? profile.codfat : previous.codfat,
    codiceFornitore: storesField(user, 'codiceFornitore')
      ? profile.codiceFornitore
      : previous.codiceFornitore,
    fornitore: supplierValue(profile.fornitore),
    volantino: profile.volantino,
    tipoDispositivo: profile.tipoDispositivo,
    arrotondamentoFrontalini: profile.arrotondamentoFrontalini,
    autoConfermaScanEan: profile.autoConfermaScanEan,
    invioDirettoSitoFornitore: profile.invioDirettoSitoFornitore,
    lastOrderNumber: profile.lastOrderNumber,
  };
}

/** The fields a save writes, no more: hidden controls store empty values. */
export function settingsFields(form: SettingsForm): Partial<OperatorProfile> {
  return {
    codfat: form.codfat,
    codiceFornitore: form.codiceFornitore,
    fornitore: form.fornitore,
    volantino: form.fornitore === FLYER_SUPPLIER ? form.volantino : '',
    tipoDispositivo: form.tipoDispositivo,
    arrotondamentoFrontalini: form.arrotondamentoFrontalini,
    invioDirettoSitoFornitore: form.invioDirettoSitoFornitore,
    autoConfermaScanEan: form.autoConfermaScanEan,
    lastOrderNumber: form.invioDirettoSitoFornitore ? digitsOnly(form.lastOrderNumber) : '',
  };
}

/** The options of a list plus the current value when it is none of them, so it shows. */
export function optionsWith(options: readonly PickerOption[], value: string): PickerOption[] {
  return options.some((option) => option.value === value)
    ? [...options]
    : [...options, { label: value, value }];
}
