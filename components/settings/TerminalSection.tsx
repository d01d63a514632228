// "Questo terminale": the settings of this device, for whoever signs in on it. Each change
// is stored at once in the local database, without a connection and without the save icon,
// which sends the operator's profile.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/codes';
import { showAlert } from '@/components/alerts';
import { colours, fonts } from '@/components/theme';
import { usePorts } from '@/platform/PortsContext';
import type { Definitions, SettingsStore, SettingValue } from '@/settings/terminalSettings';
import { useStoredSetting } from '@/settings/useTerminalSetting';

import { CodeField, ListField, SwitchField } from './SettingsFields';

/**
 * Serves as the visible heading and as the accessibility label of the whole section.
 */
export const TERMINAL_SECTION_TITLE = 'Questo terminale';

/**
 * Takes a write already under way and returns at once. Success stays silent; a failure is logged
 * and shown, and does not end as an unhandled rejection.
 */
function changed(promise: Promise<void>): void {
  promise.catch((error: unknown) => {
    console.error('Impostazione del terminale non salvata:', error);
    showAlert('Errore', `Impostazione non salvata: ${errorText(error)}`);
  });
}

/** Text as typed, committed when the editing ends; a number that does not read goes back. */
function TypedSetting<T extends number | string>(props: {
  caption: string;
  value: T;
  read: (text: string) => T | null;
  onChange: (value: T) => Promise<void>;
}) {
  // T follows the stored value, so read has to return the same kind, or null for text it refuses.
  const { caption, value, read, onChange } = props;
  // the text being typed; none shows the stored value
  const [draft, setDraft] = useState<string | null>(null);
  // Runs on Enter and again when the focus leaves. The second call finds no draft and writes
  // nothing.
  const commit = () => {
    const next = draft === null ? null : read(draft);
    // Cleared even when the text was refused, which is what brings the stored value back into the
    // box.
    setDraft(null);
    // Leaving the field without a real change costs no write: '5,0' over a stored 5 reads as 5 and
    // stops here.
    if (next !== null && next !== value) changed(onChange(next));
  };
  // An emptied box stays empty while typing, because only a null draft falls back to the stored
  // value.
  return (
    <CodeField
      caption={caption}
      value={draft ?? String(value)}
      onChange={setDraft}
      keyboard={typeof value === 'number' ? 'numeric' : 'default'}
      onDone={commit}
    />
  );
}

/**
 * Accepts the decimal comma: ' 2,5 ' gives 2.5. Only the first comma is replaced, so '1,234,5' is
 * not a number and gives null. Blank text is tested apart because Number('') would be 0.
 */
function readNumber(text: string): number | null {
  const next = Number(text.trim().replace(',', '.'));
  return text.trim() === '' || !Number.isFinite(next) ? null : next;
}

/**
 * The control follows the type of the value at run time, and the order of the tests matters:
 * choices are looked at only for a value that is neither boolean nor number.
 */
function SettingRow<D extends Definitions>({
  store,
  name,
  caption,
}: {
  store: SettingsStore<D>;
  name: keyof D & string;
  caption: string;
}) {
  const { value, change } = useStoredSetting(store, name);
  const definition = store.definitions[name];
  // The cast holds because each branch below hands back the kind of value it was chosen for. The
  // promise must still go through changed: the switch and the list do so here, TypedSetting by
  // itself.
  const write = (next: SettingValue) => change(next as typeof value);
  if (typeof value === 'boolean') {
    return <SwitchField caption={caption} value={value} onChange={(on) => changed(write(on))} />;
  }
  if (typeof value === 'number') {
    return <TypedSetting caption={caption} value={value} read={readNumber} onChange={write} />;
  }
  if (definition.choices) {
    return (
      <ListField
        caption={caption}
        value={value}
        options={definition.choices}
        onChange={(next) => changed(write(next))}
      />
    );
  }
  // Text is stored exactly as typed, spaces and the empty string included.
  return <TypedSetting caption={caption} value={value} read={(text) => text} onChange={write} />;
}

/** This terminal's settings of the ports, or the given store's. */
export function TerminalSection<D extends Definitions>({
  store: given,
}: {
  store?: SettingsStore<D>;
}) {
  const ports = usePorts();
  // The cast is needed because D is chosen by the caller, and the compiler cannot match it with
  // the store of the ports.
  const store = given ?? (ports.terminalSettings as unknown as SettingsStore<D>);
  // A setting without a caption gets no row. The others keep the order of their definitions.
  const shown = Object.entries(store.definitions).filter(
    (entry): entry is [keyof D & string, D[keyof D] & { caption: string }] =>
      typeof entry[1].caption === 'string',
  );
  return (
    <View style={styles.section} accessibilityLabel={TERMINAL_SECTION_TITLE}>
      <Text style={styles.title} accessibilityRole="header">
        {TERMINAL_SECTION_TITLE}
      </Text>
      <Text style={styles.note}>Valgono su questo dispositivo per chiunque acceda.</Text>
      {shown.map(([name, definition]) => (
        <SettingRow key={name} store={store} name={name} caption={definition.caption} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8, marginBottom: 8 },
  title: { fontFamily: fonts.bold, fontSize: 17, color: colours.text, marginBottom: 2 },
  note: { fontFamily: fonts.regular, fontSize: 13, color: colours.caption, marginBottom: 10 },
});
