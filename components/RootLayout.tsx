import { LilitaOne_400Regular } from '@expo-google-fonts/lilita-one/400Regular';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';
import { Stack, useRouter } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/alerts';
import { ensureLottiePlayer } from '@/components/lottieSetup';
import { AuthContextProvider } from '@/session/AuthContextProvider';
import { useAuth } from '@/session/context';

SplashScreen.preventAutoHideAsync().catch(() => undefined);
ensureLottiePlayer();

function MainLayout() {
  const [loaded, fontError] = useFonts({
    'Montserrat-Regular': Montserrat_400Regular,
    'Montserrat-Bold': Montserrat_700Bold,
    'LilitaOne-Regular': LilitaOne_400Regular,
  });
  // failed fonts fall back to the platform's own
  const ready = loaded || fontError !== null;
  const { isAuthenticated } = useAuth();
  const router = useRouter();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  useEffect(() => {
    if (!ready || isAuthenticated === undefined) return;
    // Home and signIn take the whole stack, so back never leads behind them
    if (router.canDismiss()) router.dismissAll();
    router.replace(isAuthenticated ? '/Home' : '/signIn');
  }, [ready, isAuthenticated, router]);

  if (!ready) return null;
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <AlertHost />
    </>
  );
}

export function RootLayout() {
  return (
    <SafeAreaProvider>
      <AuthContextProvider>
        <MainLayout />
      </AuthContextProvider>
    </SafeAreaProvider>
  );
}
