/*
 * Asks for an email address and has the account service send a reset message to it. A press runs
 * one request at a time, with the button disabled and relabelled meanwhile, and ends in an outcome
 * that opens the dialog. Closing the dialog clears the outcome and leaves the address in the
 * field, ready for another try.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { CustomModal } from '@/components/CustomModal';
import { ScreenHeader } from '@/components/ScreenHeader';
import { accent, colours } from '@/components/theme';
import { usePorts } from '@/platform/PortsContext';

import { EmailField } from './AuthField';

/**
 * Null means there is nothing to tell, and the dialog is closed.
 */
type Outcome = { kind: 'success' | 'error'; message: string } | null;

export function ForgotPasswordScreen() {
  const { accounts } = usePorts();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);

  const send = async () => {
    if (busy) return;
    // Only a field with nothing in it stops here; a lone space goes on to the service.
    if (email === '') {
      setOutcome({ kind: 'error', message: 'Inserisci un indirizzo email valido.' });
      return;
    }
    setBusy(true);
    try {
      // sent exactly as typed: the service is the judge of the address
      await accounts.sendPasswordReset(email);
      setOutcome({
        kind: 'success',
        message: 'Email per il reset inviata. Controlla la tua casella di posta.',
      });
    } catch (error) {
      // The cause goes to the log alone: the operator reads the same text whether the address is
      // unknown or the network failed.
      console.log('Errore reset password:', error);
      setOutcome({
        kind: 'error',
        message: "Errore durante l'invio dell'email. Verifica l'indirizzo.",
      });
    } finally {
      // Runs after success and failure alike, so a failed request never leaves the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <ScreenHeader title="Recupera Password" color={accent.passwordReset} />
      <View style={styles.body}>
        <EmailField
          style={styles.field}
          placeholder="Inserisci la tua email"
          value={email}
          onChangeText={setEmail}
        />
        <Button
          label={busy ? 'Invio in corso...' : 'Invia email di reset'}
          color={accent.passwordReset}
          disabled={busy}
          onPress={() => void send()}
        />
      </View>
      <CustomModal
        visible={outcome !== null}
        kind={outcome?.kind}
        title={outcome?.kind === 'success' ? 'Email inviata' : 'Errore'}
        message={outcome?.message}
        onClose={() => setOutcome(null)}
      />
    </View>
  );
}

/**
 * The form is centred and stops widening at 480, while the header spans the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.card },
  body: { padding: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  field: { marginBottom: 20 },
});
