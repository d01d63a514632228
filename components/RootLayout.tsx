import { LilitaOne_400Regular } from '@expo-google-fonts/lilita-one/400Regular';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';
import { Stack, useGlobalSearchParams, usePathname, useRouter, type Href } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { AlertHost } from '@/components/alerts';
import { ensureLottiePlayer } from '@/components/lottieSetup';
import { restoredStack } from '@/components/restoredStack';
import { ScanKeyHost } from '@/components/scanner';
import { accent, colours, fonts } from '@/components/theme';
import { PortsProvider } from '@/platform/PortsContext';
import { startAppUpdates } from '@/platform/appUpdate';
import { claimDatabase, DATABASE_CLAIM_NEEDED } from '@/platform/databaseClaim';
import { devicePorts } from '@/platform/devicePorts';
import type { AppPorts } from '@/platform/ports';
import { keepStorage } from '@/platform/storageSpace';
import { AuthContextProvider } from '@/session/AuthContextProvider';
import { useAuth } from '@/session/context';

SplashScreen.preventAutoHideAsync().catch(() => undefined);
ensureLottiePlayer();
startAppUpdates();
// the database and every document not yet sent live in the browser's storage
void keepStorage();

/** The address the app opened at, with its query, as the router first reports it. */
function useOpeningRoute(): { path: string; query: string } {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const [opening] = useState(() => ({
    path: pathname,
    query: Object.keys(params).length
      ? `?${new URLSearchParams(params as Record<string, string>).toString()}`
      : '',
  }));
  return opening;
}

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
  const opening = useOpeningRoute();
  const firstRedirect = useRef(true);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  useEffect(() => {
    if (!ready || isAuthenticated === undefined) return;
    // a signed-in start at another screen's address is a reload: back to that screen
    const restored =
      firstRedirect.current && isAuthenticated ? restoredStack(opening.path, opening.query) : null;
    firstRedirect.current = false;
    // Home and signIn take the whole stack, so back never leads behind them
    if (router.canDismiss()) router.dismissAll();
    router.replace(isAuthenticated ? '/Home' : '/signIn');
    for (const route of restored?.slice(1) ?? []) router.push(route as Href);
  }, [ready, isAuthenticated, router, opening]);

  if (!ready) return null;
  return SCREENS;
}

// Made once: the layout is drawn again at every change of route (it reads the address it opened
// at), and handing back the same elements keeps the navigator, its screens and the hosts from
// being drawn again with it.
const SCREENS = (
  <>
    <Stack screenOptions={{ headerShown: false }} />
    <AlertHost />
    <ScanKeyHost />
  </>
);

/**
 * The database belongs to one window at a time. Until this window holds it nothing below
 * runs (the session, the screens), so a second window never touches the database.
 */
function useDatabaseClaim(): { claim: 'pending' | 'held' | 'elsewhere'; retry(): void } {
  const [claim, setClaim] = useState<'pending' | 'held' | 'elsewhere'>(
    DATABASE_CLAIM_NEEDED ? 'pending' : 'held',
  );
  const ask = useCallback(() => {
    claimDatabase().then(
      (held) => setClaim(held ? 'held' : 'elsewhere'),
      (error: unknown) => {
        console.warn('Controllo delle altre finestre non riuscito:', error);
        setClaim('held');
      },
    );
  }, []);
  useEffect(() => {
    if (DATABASE_CLAIM_NEEDED) ask();
  }, [ask]);
  return { claim, retry: ask };
}

export function OpenElsewhere({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.elsewhere}>
      <Text style={styles.elsewhereText}>{"Varelto è già aperto in un'altra finestra."}</Text>
      <Button label="RIPROVA" color={accent.home} onPress={onRetry} />
    </View>
  );
}

/** The root: the device's adapters (or a test's own) given to every screen below. */
export function RootLayout({ ports }: { ports?: AppPorts }) {
  const [given] = useState(() => ports ?? devicePorts());
  const { claim, retry } = useDatabaseClaim();
  return (
    <PortsProvider ports={given}>
      <SafeAreaProvider>
        {claim === 'elsewhere' ? <OpenElsewhere onRetry={retry} /> : null}
        {claim === 'held' ? (
          <AuthContextProvider>
            <MainLayout />
          </AuthContextProvider>
        ) : null}
      </SafeAreaProvider>
    </PortsProvider>
  );
}

const styles = StyleSheet.create({
  elsewhere: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 20,
    backgroundColor: colours.card,
  },
  elsewhereText: {
    fontFamily: fonts.bold,
    fontSize: 18,
    textAlign: 'center',
    color: accent.home,
  },
});
