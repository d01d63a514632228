/*
 * Lays out the settings: the profile fields, this terminal's own section, the storage information
 * and the maintenance actions. The profile values live in useSettingsForm; every edit goes there
 * and is stored only through the save control in the header, whose outcome comes back as the
 * feedback window. The actions at the bottom bypass the form and work on the ports, each through a
 * function that asks or reports by itself.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { CustomModal } from '@/components/CustomModal';
import { useSending } from '@/components/outbox/SendingBanner';
import { accent, colours } from '@/components/theme';
import { usePorts } from '@/platform/PortsContext';
import { useAuth } from '@/session/context';
import { FLYER_SUPPLIER, SUPPLIER_OPTIONS, VOLANTINO_OPTIONS } from '@/settings';

import { CodeField, fieldRowStyles, ListField, Row, SwitchField } from './SettingsFields';
import { SettingsHeader } from './SettingsHeader';
import { StorageProtectionRow } from './StorageProtectionRow';
import { TerminalSection } from './TerminalSection';
import {
  confirmCleanDatabase,
  confirmLogout,
  confirmResetDatabase,
  updateApp,
} from './settingsActions';
import { useSettingsForm } from './useSettingsForm';

/**
 * The red of danger only marks the action; the question before it comes from the function behind
 * onPress.
 */
function ActionButton(props: {
  text: string;
  onPress: () => void;
  danger?: boolean;
  disabled?: boolean;
}) {
  return (
    <Button
      label={props.text}
      color={props.danger ? colours.danger : accent.settings}
      disabled={props.disabled}
      onPress={props.onPress}
    />
  );
}

/**
 * Two rows depend on other fields and come and go as those change: going from 'quelvano' to
 * 'vindraso' removes the flyer, and turning direct send off removes the order number. A row hidden
 * this way is saved as an empty string.
 */
export function SettingsScreen() {
  const router = useRouter();
  // Handed to confirmLogout, which calls it only once the questions are answered.
  const { logout } = useAuth();
  // The actions get their database, clock and server from here and do not import them, so tests
  // can swap them.
  const ports = usePorts();
  // Holds the form, the saving flag, the size text and the feedback together. The order number has
  // its own setter, which keeps digits only, where the other fields use change.
  const settings = useSettingsForm();
  const { form, change } = settings;
  // the reset drops the send journal: never under a post that runs
  const sending = useSending();

  // Taps count as handled even with the keyboard open, so a button works at the first touch. The
  // actions' promises are not awaited here, so each has to show its own outcome. After sign-out
  // the route is replaced, which keeps this screen out of the history.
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
        <TerminalSection />
        <Row caption="Dimensione DB">
          <Text style={styles.value} accessibilityLabel="Dimensione DB">
            {settings.sizeText}
          </Text>
        </Row>
        <StorageProtectionRow />
        <View style={styles.actions}>
          <ActionButton
            text="Aggiorna App"
            onPress={() => void updateApp(ports.openUrl, ports.exchangeServer)}
          />
          <ActionButton
            text="Pulizia database"
            onPress={() => void confirmCleanDatabase(ports.db, ports.clock)}
          />
          <ActionButton
            text="Reset database"
            onPress={() => void confirmResetDatabase(ports)}
            disabled={sending}
            danger
          />
          <ActionButton
            text="Esci"
            onPress={() => void confirmLogout(ports, logout, () => router.replace('/signIn'))}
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

/**
 * The value style is the one of the field rows, so the database size looks like the other
 * read-only values.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f5fa' },
  content: { padding: 16, paddingBottom: 40 },
  value: fieldRowStyles.value,
  actions: { marginTop: 12, gap: 10 },
});
