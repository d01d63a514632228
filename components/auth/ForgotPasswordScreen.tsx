import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CustomModal } from '@/components/CustomModal';
import { ScreenHeader } from '@/components/ScreenHeader';
import { accent, fonts } from '@/components/theme';
import { getAccountService } from '@/session/accountService';

import { MailIcon } from './fieldIcons';

type Outcome = { kind: 'success' | 'error'; message: string } | null;

export function ForgotPasswordScreen() {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);

  const send = async () => {
    if (busy) return;
    if (email === '') {
      setOutcome({ kind: 'error', message: 'Inserisci un indirizzo email valido.' });
      return;
    }
    setBusy(true);
    try {
      // sent exactly as typed: the service is the judge of the address
      await getAccountService().sendPasswordReset(email);
      setOutcome({
        kind: 'success',
        message: 'Email per il reset inviata. Controlla la tua casella di posta.',
      });
    } catch (error) {
      console.log('Errore reset password:', error);
      setOutcome({
        kind: 'error',
        message: "Errore durante l'invio dell'email. Verifica l'indirizzo.",
      });
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <ScreenHeader title="Recupera Password" color={accent.passwordReset} />
      <View style={styles.body}>
        <View style={styles.field}>
          <MailIcon />
          <TextInput
            style={styles.input}
            placeholder="Inserisci la tua email"
            accessibilityLabel="Email"
            keyboardType="email-address"
            autoCapitalize="none"
            value={email}
            onChangeText={setEmail}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={busy ? 'Invio in corso...' : 'Invia email di reset'}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={send}
          style={[styles.button, busy && styles.dimmed]}
        >
          <Text style={styles.buttonText}>
            {busy ? 'Invio in corso...' : 'Invia email di reset'}
          </Text>
        </Pressable>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: '#ccc',
    borderRadius: 12,
    paddingHorizontal: 12,
    marginBottom: 20,
    gap: 10,
  },
  input: { flex: 1, paddingVertical: 14, fontSize: 16, fontFamily: fonts.regular, color: '#111' },
  button: {
    backgroundColor: accent.passwordReset,
    borderRadius: 12,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  buttonText: { color: '#fff', fontFamily: fonts.bold, fontSize: 16 },
});
