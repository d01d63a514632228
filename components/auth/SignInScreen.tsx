import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Loading } from '@/components/Loading';
import { showAlert } from '@/components/alerts';
import { accent, fonts } from '@/components/theme';
import { useAuth } from '@/session/context';
import { errorText } from '@/session/messages';

import { EyeIcon, LockIcon, MailIcon } from './fieldIcons';
import { signInProblem } from './signInCheck';

export function SignInScreen() {
  const { login } = useAuth();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [focused, setFocused] = useState<'email' | 'password' | null>(null);

  const signIn = async () => {
    if (busy) return;
    const problem = signInProblem(email, password);
    if (problem) {
      showAlert('Attenzione', problem);
      return;
    }
    setBusy(true);
    try {
      const result = await login(email.trim(), password);
      setBusy(false);
      if (!result.success) {
        showAlert('Accesso non riuscito', result.msg || 'Controlla le credenziali e riprova.');
      }
    } catch (error) {
      setBusy(false);
      showAlert('Errore', errorText(error) || 'Si è verificato un errore imprevisto.');
    }
  };

  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Image
          source={require('@/assets/images/logo.png')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
        <View style={[styles.field, focused === 'email' && styles.fieldFocused]}>
          <MailIcon />
          <TextInput
            style={styles.input}
            placeholder="Email"
            accessibilityLabel="Email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="next"
            value={email}
            onChangeText={setEmail}
            onFocus={() => setFocused('email')}
            onBlur={() => setFocused(null)}
          />
        </View>
        <View style={[styles.field, focused === 'password' && styles.fieldFocused]}>
          <LockIcon />
          <TextInput
            style={styles.input}
            placeholder="Password"
            accessibilityLabel="Password"
            secureTextEntry={hidden}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={signIn}
            onFocus={() => setFocused('password')}
            onBlur={() => setFocused(null)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Mostra password' : 'Nascondi password'}
            onPress={() => setHidden((value) => !value)}
            style={styles.eye}
          >
            {/* an open eye while hidden, a closed one while visible */}
            <EyeIcon closed={!hidden} />
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="link"
          onPress={() => router.push('/ForgotPassword')}
          style={styles.linkBox}
        >
          <Text style={styles.link}>Password dimenticata?</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Accedi"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={signIn}
          style={[styles.button, busy && styles.buttonBusy]}
        >
          {busy ? <Loading size="small" /> : <Text style={styles.buttonText}>Accedi</Text>}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1, backgroundColor: '#fff' },
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 28,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  logo: { width: 150, height: 150, alignSelf: 'center', marginBottom: 32 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: '#ccc',
    borderRadius: 12,
    paddingHorizontal: 12,
    marginBottom: 14,
    gap: 10,
  },
  fieldFocused: { borderColor: accent.home },
  input: { flex: 1, paddingVertical: 14, fontSize: 16, fontFamily: fonts.regular, color: '#111' },
  linkBox: { alignSelf: 'flex-end', marginBottom: 24 },
  link: { color: accent.home, fontFamily: fonts.bold, fontSize: 14 },
  button: {
    backgroundColor: accent.home,
    borderRadius: 12,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: '#fff', fontFamily: fonts.bold, fontSize: 17 },
});
