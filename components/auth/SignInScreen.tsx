/*
 * Signs the operator in with email and password. An attempt first passes the local check, whose
 * complaint is shown without calling the service, and then goes to the session's login. Refusals
 * and exceptions end in an alert with the texts left in place. On success the screen does not
 * navigate; it only stops being busy.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { KeyboardPage } from '@/components/KeyboardPage';
import { showAlert } from '@/components/alerts';
import { accent, colours, fonts, touch } from '@/components/theme';
import { useAuth } from '@/session/context';
import { errorText } from '@/session/messages';

import { EmailField, PasswordField } from './AuthField';
import { signInProblem } from './signInCheck';

export function SignInScreen() {
  const { login } = useAuth();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const signIn = async () => {
    // Needed besides the button's busy state, because the password field's return key calls this
    // function directly.
    if (busy) return;
    const problem = signInProblem(email, password);
    if (problem) {
      showAlert('Attenzione', problem);
      return;
    }
    setBusy(true);
    try {
      // The check ignores spaces around the email, so they are cut here as well. The password goes
      // as typed, since spaces may belong to it.
      const result = await login(email.trim(), password);
      // Each way out frees the button before its alert is shown, so another attempt is possible
      // once that is closed.
      setBusy(false);
      if (!result.success) {
        // An empty message counts as none and gives the fallback, which ?? would not do.
        showAlert('Accesso non riuscito', result.msg || 'Controlla le credenziali e riprova.');
      }
    } catch (error) {
      setBusy(false);
      showAlert('Errore', errorText(error) || 'Si è verificato un errore imprevisto.');
    }
  };

  // Both fields spread the shared settings first, so a prop written after them on one field wins.
  return (
    <KeyboardPage style={styles.flex} contentStyle={styles.page}>
      <Image
        source={require('@/assets/images/logo.png')}
        style={styles.logo}
        accessibilityIgnoresInvertColors
      />
      <EmailField {...field} returnKeyType="next" value={email} onChangeText={setEmail} />
      <PasswordField
        {...field}
        returnKeyType="go"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={signIn}
      />
      <Pressable
        accessibilityRole="link"
        onPress={() => router.push('/ForgotPassword')}
        style={styles.linkBox}
      >
        <Text style={styles.link}>Password dimenticata?</Text>
      </Pressable>
      <Button label="Accedi" color={accent.home} busy={busy} onPress={() => void signIn()} />
    </KeyboardPage>
  );
}

/**
 * Must stay above the shared field settings at the end, which read a style from here as the module
 * loads; the other way round, loading would throw.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: colours.card },
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 28,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  logo: { width: 150, height: 150, alignSelf: 'center', marginBottom: 32 },
  field: { marginBottom: 14 },
  linkBox: {
    alignSelf: 'flex-end',
    minHeight: touch.target,
    justifyContent: 'center',
    marginBottom: 16,
  },
  link: { color: accent.home, fontFamily: fonts.bold, fontSize: 14 },
});

// both fields: the home accent around the one with the focus, the same gap under each
const field = { focusColour: accent.home, style: styles.field };
