import { Picker } from '@react-native-picker/picker';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { CustomModal } from '@/components/CustomModal';
import { fieldStyles } from '@/components/entry';
import { accent, colours, fonts } from '@/components/theme';
import {
  FLYER_SUPPLIER,
  optionsWith,
  SUPPLIER_OPTIONS,
  VOLANTINO_OPTIONS,
  type PickerOption,
} from '@/documents/settings';
import { useAuth } from '@/session/context';

import { SettingsHeader } from './SettingsHeader';
import {
  confirmCleanDatabase,
  confirmLogout,
  confirmResetDatabase,
  updateApp,
} from './settingsActions';
import { useSettingsForm } from './useSettingsForm';

function Row({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

function CodeField(props: {
  caption: string;
  value: string;
  onChange: (text: string) => void;
  keyboard: 'numeric' | 'number-pad';
  placeholder?: string;
}) {
  return (
    <Row caption={props.caption}>
      <TextInput
        accessibilityLabel={props.caption}
        style={styles.input}
        value={props.value}
        onChangeText={props.onChange}
        keyboardType={props.keyboard}
        placeholder={props.placeholder}
        textAlign="right"
        autoCorrect={false}
        autoCapitalize="none"
      />
    </Row>
  );
}

function ListField(props: {
  caption: string;
  value: string;
  options: readonly PickerOption[];
  onChange: (value: string) => void;
}) {
  return (
    <Row caption={props.caption}>
      <Picker
        accessibilityLabel={props.caption}
        selectedValue={props.value}
        onValueChange={(value) => props.onChange(String(value))}
        mode="dropdown"
        style={styles.picker}
      >
        {optionsWith(props.options, props.value).map((option) => (
          <Picker.Item key={option.value} label={option.label} value={option.value} />
        ))}
      </Picker>
    </Row>
  );
}

function SwitchField(props: { caption: string; value: boolean; onChange: (on: boolean) => void }) {
  return (
    <Row caption={props.caption}>
      <Switch
        accessibilityLabel={props.caption}
        value={props.value}
        onValueChange={props.onChange}
        trackColor={{ true: accent.settings }}
      />
    </Row>
  );
}

function ActionButton(props: { text: string; onPress: () => void; danger?: boolean }) {
  return (
    <Button
      label={props.text}
      color={props.danger ? colours.danger : accent.settings}
      onPress={props.onPress}
    />
  );
}

export function SettingsScreen() {
  const router = useRouter();
  const { logout } = useAuth();
  const settings = useSettingsForm();
  const { form, change } = settings;

  return (
    <View style={styles.screen}>
      <SettingsHeader saving={settings.saving} onSave={() => void settings.saveSettings()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CodeField
          caption="Codice Utente"
          value={form.codfat}
          onChange={(text) => change('codfat', text)}
          keyboard="numeric"
        />
        <CodeField
          caption="Codice Fornitore"
          value={form.codiceFornitore}
          onChange={(text) => change('codiceFornitore', text)}
          keyboard="numeric"
        />
        <ListField
          caption="Fornitore"
          value={form.fornitore}
          options={SUPPLIER_OPTIONS}
          onChange={(value) => change('fornitore', value)}
        />
        {form.fornitore === FLYER_SUPPLIER ? (
          <ListField
            caption="Volantino"
            value={form.volantino}
            options={VOLANTINO_OPTIONS}
            onChange={(value) => change('volantino', value)}
          />
        ) : null}
        <SwitchField
          caption="Arrotondamento Frontalini"
          value={form.arrotondamentoFrontalini}
          onChange={(on) => change('arrotondamentoFrontalini', on)}
        />
        <SwitchField
          caption="Auto-conferma scansione (Ordine)"
          value={form.autoConfermaScanEan}
          onChange={(on) => change('autoConfermaScanEan', on)}
        />
        <SwitchField
          caption="Invio diretto sito fornitore"
          value={form.invioDirettoSitoFornitore}
          onChange={(on) => change('invioDirettoSitoFornitore', on)}
        />
        {form.invioDirettoSitoFornitore ? (
          <CodeField
            caption="Numero ultimo ordine"
            value={form.lastOrderNumber}
            onChange={settings.setLastOrderNumber}
            keyboard="number-pad"
            placeholder="Es. 102345"
          />
        ) : null}
        <Row caption="Dimensione DB">
          <Text style={styles.value} accessibilityLabel="Dimensione DB">
            {settings.sizeText}
          </Text>
        </Row>
        <View style={styles.actions}>
          <ActionButton text="Aggiorna App" onPress={() => void updateApp()} />
          <ActionButton text="Pulizia database" onPress={() => void confirmCleanDatabase()} />
          <ActionButton text="Reset database" onPress={() => void confirmResetDatabase()} danger />
          <ActionButton
            text="Esci"
            onPress={() => void confirmLogout(logout, () => router.replace('/signIn'))}
            danger
          />
        </View>
      </ScrollView>
      <CustomModal
        visible={settings.feedback.visible}
        onClose={settings.closeFeedback}
        title={settings.feedback.title}
        message={settings.feedback.message}
        kind={settings.feedback.kind}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f5fa' },
  content: { padding: 16, paddingBottom: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 10,
    minHeight: 56,
  },
  caption: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colours.caption,
    marginRight: 12,
  },
  control: { flex: 1, alignItems: 'flex-end' },
  input: { ...fieldStyles.input, alignSelf: 'stretch', borderColor: '#c9cde0' },
  picker: { alignSelf: 'stretch', color: colours.text },
  value: { fontFamily: fonts.regular, fontSize: 16, color: colours.text },
  actions: { marginTop: 12, gap: 10 },
});
