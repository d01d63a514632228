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

import { Button } from '@/components/Button';
import { showAlert } from '@/components/alerts';
import { accent, colours, fonts, touch } from '@/components/theme';
import { useAuth } from '@/session/context';
import { errorText } from '@/session/messages';

import { authFieldStyles } from './authFieldStyles';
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
        <Button label="Accedi" color={accent.home} busy={busy} onPress={() => void signIn()} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  eye: {
    width: touch.target,
    height: touch.target,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  field: { ...authFieldStyles.field, marginBottom: 14 },
  fieldFocused: { borderColor: accent.home },
  input: authFieldStyles.input,
  linkBox: {
    alignSelf: 'flex-end',
    minHeight: touch.target,
    justifyContent: 'center',
    marginBottom: 16,
  },
  link: { color: accent.home, fontFamily: fonts.bold, fontSize: 14 },
});
