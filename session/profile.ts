// The operator's profile as the screens and workflows use it: every field typed and with its
// default. This is the one place that reads the profile's stored values; whatever a field
// holds (absent, null, a number where text belongs) comes out of here in its type.

/**
 * The profile document's fields as stored, any of them absent or of another type than
 * intended. Only `profile.ts` reads them; everything else takes the typed `OperatorProfile`.
 */
export type StoredProfile = Record<string, unknown>;

export interface OperatorProfile {
  /** the store's customer code at the supplier ("Codice Utente"); a number as its text */
  codfat: string;
  /** the supplier code ("Codice Fornitore") */
  codiceFornitore: string;
  /** the supplier key as stored: each reader matches it its own way */
  fornitore: string;
  /** "Mini", "Maxi" or empty */
  volantino: string;
  tipoDispositivo: string;
  /** the operator number of new inventory and shelf-label lines: "01" when absent or blank */
  operatore: string;
  arrotondamentoFrontalini: boolean;
  invioDirettoSitoFornitore: boolean;
  autoConfermaScanEan: boolean;
  /** digits, or empty */
  lastOrderNumber: string;
}

export const PROFILE_DEFAULTS: Readonly<OperatorProfile> = {
  codfat: '',
  codiceFornitore: '',
  fornitore: '',
  volantino: '',
  tipoDispositivo: '',
  operatore: '01',
  arrotondamentoFrontalini: false,
  invioDirettoSitoFornitore: false,
  autoConfermaScanEan: false,
  lastOrderNumber: '',
};

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** Only a stored true is on: a text such as "false" is no switch. */
const on = (value: unknown): boolean => value === true;

type ProfileSource = StoredProfile | null | undefined;

/** The typed profile of a session record; with none, every default. */
export function profileOf(record: ProfileSource): OperatorProfile {
  if (!record) return { ...PROFILE_DEFAULTS };
  const operatore = text(record.operatore);
  return {
    codfat: text(record.codfat),
    codiceFornitore: text(record.codiceFornitore),
    fornitore: text(record.fornitore),
    volantino: text(record.volantino),
    tipoDispositivo: text(record.tipoDispositivo),
    operatore: operatore.trim() === '' ? PROFILE_DEFAULTS.operatore : operatore,
    arrotondamentoFrontalini: on(record.arrotondamentoFrontalini),
    invioDirettoSitoFornitore: on(record.invioDirettoSitoFornitore),
    autoConfermaScanEan: on(record.autoConfermaScanEan),
    lastOrderNumber: text(record.lastOrderNumber),
  };
}

/** Whether the profile holds the field at all (the settings keep a field's text when not). */
export function storesField(record: ProfileSource, field: keyof OperatorProfile): boolean {
  const value = record?.[field];
  return value !== undefined && value !== null;
}

/** The name the account was created with, when it is text. */
export function displayNameOf(record: ProfileSource): string | null {
  return typeof record?.displayName === 'string' ? record.displayName : null;
}
