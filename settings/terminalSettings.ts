// This terminal's own settings. They belong to the device, not to whoever signs in, so they
// live in the local database (readable without a connection) and never in the profile.
// A new setting is one line in TERMINAL_SETTINGS: its value until changed and, to show it in
// the settings' "Questo terminale" section, its caption.
import type { Database } from '@/store';
import { TERMINAL_SETTINGS_TABLE } from '@/store/schema';

export type SettingValue = boolean | number | string;

export interface SettingChoice {
  label: string;
  value: string;
}

export interface SettingDefinition {
  /** The value until the operator changes it, and whenever the stored one is unreadable. */
  initial: SettingValue;
  /** Its caption in "Questo terminale"; a setting without one is not shown there. */
  caption?: string;
  /** A text setting offered as a list of these values only. */
  choices?: readonly SettingChoice[];
}

/** `true` as boolean, `120` as number, `'a'` as string. */
type Widen<T> = T extends boolean ? boolean : T extends number ? number : string;

/** A setting: `setting(true, 'Suoni')`, `setting(120, 'Attesa reinvio (s)')`. */
export function setting<T extends SettingValue>(
  initial: T,
  caption?: string,
  choices?: readonly SettingChoice[],
): { initial: Widen<T>; caption?: string; choices?: readonly SettingChoice[] } {
  return { initial: initial as unknown as Widen<T>, caption, choices };
}

export const TERMINAL_SETTINGS = {
  // the in-store codes of weighed and priced goods this terminal reads, tried in this order
  // (see codes/scanDecoder.ts); the store's scales decide which, so the device keeps them
  etichettaPeso6: setting(true, 'Peso: 2 + articolo (6) + grammi (5)'),
  etichettaPrezzo6: setting(false, 'Prezzo: 2 + articolo (6) + centesimi (5)'),
  etichettaPeso5: setting(false, 'Peso: 2 + articolo (5) + grammi (6)'),
  /** Seconds before a document whose answer never came is posted again under its name. */
  attesaReinvio: setting(120, 'Attesa prima di reinviare un documento (s)'),
  /**
   * Without a connection a confirmation or withdrawal closes the document at once and leaves
   * its file in "DA INVIARE", sent when the connection returns; off: it is refused.
   */
  confermaSenzaConnessione: setting(false, 'Conferma senza connessione'),
  /** Every sound of the app: the beep of a save, the sound of a miss and of an error. */
  suoni: setting(true, 'Suoni'),
  /** The stock count adds one piece per scan and saves at once (its entry's switch). */
  contaAPezzi: setting(false),
  /** When the catalogue was last rebuilt in full, as an ISO instant; empty: never. */
  listinoAggiornato: setting(''),
} satisfies Record<string, SettingDefinition>;

export type Definitions = Record<string, SettingDefinition>;

/** The type a setting's value has: that of its initial value. */
export type ValueOf<D extends SettingDefinition> = Widen<D['initial']>;

export type SettingsValues<D extends Definitions> = { [K in keyof D]: ValueOf<D[K]> };

type Listener<T> = (value: T) => void;

export interface SettingsStore<D extends Definitions> {
  readonly definitions: D;
  /** The stored value, or the initial one when none is stored or it cannot be read. */
  read<K extends keyof D & string>(key: K): Promise<ValueOf<D[K]>>;
  readAll(): Promise<SettingsValues<D>>;
  /** Stores the value; a failure reaches the caller and the stored value stays. */
  write<K extends keyof D & string>(key: K, value: ValueOf<D[K]>): Promise<void>;
  /** Called with each value written from now on; returns the unsubscribe. */
  subscribe<K extends keyof D & string>(key: K, listener: Listener<ValueOf<D[K]>>): () => void;
  /** The last value read or written in this process, if any. */
  known<K extends keyof D & string>(key: K): ValueOf<D[K]> | undefined;
}

const SELECT_ONE = `SELECT valore FROM ${TERMINAL_SETTINGS_TABLE} WHERE chiave = ?`;
const UPSERT = `INSERT INTO ${TERMINAL_SETTINGS_TABLE} (chiave, valore) VALUES (?, ?)
  ON CONFLICT (chiave) DO UPDATE SET valore = excluded.valore`;

/** A stored text that is not of the setting's type (or not among its choices) counts as absent. */
function fits(definition: SettingDefinition, value: unknown): value is SettingValue {
  if (typeof value !== typeof definition.initial) return false;
  if (typeof value === 'number' && !Number.isFinite(value)) return false;
  return !definition.choices || definition.choices.some((choice) => choice.value === value);
}

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function createSettingsStore<D extends Definitions>(
  definitions: D,
  db: Database,
): SettingsStore<D> {
  const known = new Map<string, SettingValue>();
  const listeners = new Map<string, Set<Listener<never>>>();

  const definitionOf = (key: string): SettingDefinition => {
    const definition = definitions[key];
    if (!definition) throw new Error(`Impostazione sconosciuta: ${key}`);
    return definition;
  };

  async function read<K extends keyof D & string>(key: K): Promise<ValueOf<D[K]>> {
    const definition = definitionOf(key);
    let value: SettingValue = definition.initial;
    try {
      const [row] = await db.getAllAsync<{ valore: unknown }>(SELECT_ONE, [key]);
      const stored = parsed(row?.valore);
      if (fits(definition, stored)) value = stored;
    } catch (error) {
      // an unreadable store must not stop the screen that asks: it works with the initial value
      console.warn(`Impostazione "${key}" non leggibile:`, error);
    }
    known.set(key, value);
    return value as ValueOf<D[K]>;
  }

  return {
    definitions,
    read,
    async readAll() {
      const values: Partial<Record<string, SettingValue>> = {};
      for (const key of Object.keys(definitions)) values[key] = await read(key);
      return values as SettingsValues<D>;
    },
    async write(key, value) {
      const definition = definitionOf(key);
      if (!fits(definition, value)) {
        throw new Error(`Valore non ammesso per l'impostazione "${key}": ${String(value)}`);
      }
      await db.runAsync(UPSERT, [key, JSON.stringify(value)]);
      known.set(key, value);
      for (const listener of listeners.get(key) ?? []) (listener as Listener<SettingValue>)(value);
    },
    subscribe(key, listener) {
      const set = listeners.get(key) ?? new Set();
      listeners.set(key, set);
      set.add(listener as Listener<never>);
      return () => set.delete(listener as Listener<never>);
    },
    known: (key) => known.get(key) as ValueOf<D[typeof key]> | undefined,
  };
}

export type TerminalSettings = typeof TERMINAL_SETTINGS;
export type TerminalSettingKey = keyof TerminalSettings & string;

export type TerminalSettingsStore = SettingsStore<TerminalSettings>;

/** This terminal's settings on its database: one store for the app, made at the root. */
export function terminalSettingsOn(db: Database): TerminalSettingsStore {
  return createSettingsStore(TERMINAL_SETTINGS, db);
}
