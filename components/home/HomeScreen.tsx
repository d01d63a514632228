import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alerts';
import { accent, fonts, textOn } from '@/components/theme';
import { flushKeptOrderCounter } from '@/documents/orders/orderCounter';
import { checkAndUploadPendingFiles } from '@/exchange/pendingWithdrawals';
import { getDocumentFolder } from '@/platform/documentFolder';
import { getNetworkMonitor } from '@/platform/network';
import { useAuth } from '@/session/context';
import { errorText } from '@/session/messages';
import { initializeDatabaseAsync } from '@/store';

export const MENU: readonly { label: string; color: string; route: Href }[] = [
  { label: 'ORDINE', color: accent.orders, route: '/Ordine' },
  { label: 'INVENTARIO', color: accent.inventory, route: '/Inventario' },
  { label: 'FRONTALINI', color: accent.labels, route: '/Frontalini' },
  { label: 'CONTROLLO FATTURA', color: accent.invoices, route: '/Fattura' },
];

/** While the screen is open, every connected report sends the queued withdrawals. */
export function usePendingWithdrawalsSender(): void {
  useEffect(
    () =>
      getNetworkMonitor().subscribe((online) => {
        if (online) void checkAndUploadPendingFiles();
      }),
    [],
  );
}

/**
 * An order counter kept on the device, because the profile could not be written when its
 * order went out, reaches the profile once the operator is signed in again.
 */
export function useKeptOrderCounter(): void {
  const { user, saveLastOrderNumber } = useAuth();
  const uid = user?.uid;
  useEffect(() => {
    if (!uid) return;
    flushKeptOrderCounter(getDocumentFolder(), user, saveLastOrderNumber).catch((error: unknown) =>
      console.warn('Numero ultimo ordine ancora da salvare:', error),
    );
    // once per signed-in account, not at every change of the profile
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid]);
}

/** The database set-up, each time the screen comes into view. */
export function useDatabaseSetUp(): void {
  useFocusEffect(
    useCallback(() => {
      initializeDatabaseAsync().catch((error: unknown) => {
        console.log('Errore DB:', error);
        showAlert('Errore DB', errorText(error));
      });
    }, []),
  );
}

function initialOf(user: { displayName?: unknown; email?: string } | null): string {
  const name = typeof user?.displayName === 'string' ? user.displayName : (user?.email ?? '');
  return name.trim().charAt(0).toUpperCase() || '?';
}

export function HomeHeader() {
  const router = useRouter();
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      <StatusBar style="light" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Impostazioni"
        style={styles.avatar}
        onPress={() => router.push('/Impostazioni')}
      >
        <Text style={styles.avatarText}>{initialOf(user)}</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        Home
      </Text>
    </View>
  );
}

export function HomeMenu({ children }: { children?: ReactNode }) {
  const router = useRouter();
  return (
    <ScrollView contentContainerStyle={styles.menu}>
      {MENU.map((item) => (
        <Pressable
          key={item.label}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          style={[styles.button, { backgroundColor: item.color }]}
          onPress={() => router.push(item.route)}
        >
          <Text style={[styles.buttonText, { color: textOn(item.color) }]}>{item.label}</Text>
        </Pressable>
      ))}
      {children}
    </ScrollView>
  );
}

export function HomeFrame({ children }: { children: ReactNode }) {
  const { isAuthenticated } = useAuth();
  if (isAuthenticated === undefined) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="large" color={accent.home} />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <HomeHeader />
      {children}
    </View>
  );
}

export function HomeScreen({ catalogueUpdate }: { catalogueUpdate?: ReactNode }) {
  useDatabaseSetUp();
  usePendingWithdrawalsSender();
  useKeptOrderCounter();
  return (
    <HomeFrame>
      <HomeMenu>{catalogueUpdate}</HomeMenu>
    </HomeFrame>
  );
}

export const homeStyles = StyleSheet.create({
  button: {
    borderRadius: 14,
    paddingVertical: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  buttonText: { color: '#fff', fontFamily: fonts.title, fontSize: 22, letterSpacing: 1 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f6fb' },
  waiting: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: '#fff' },
  header: {
    backgroundColor: accent.home,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 14,
    gap: 14,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: accent.home, fontFamily: fonts.bold, fontSize: 20 },
  title: { color: '#fff', fontFamily: fonts.title, fontSize: 26 },
  menu: { padding: 20, maxWidth: 560, width: '100%', alignSelf: 'center' },
  button: homeStyles.button,
  buttonText: homeStyles.buttonText,
});
