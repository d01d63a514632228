import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { HeaderButton, ScreenHeader } from '@/components/ScreenHeader';
import { showAlert } from '@/components/alerts';
import { accent, colours, fonts } from '@/components/theme';
import { KINDS } from '@/documents/kinds';
import { settleOwedCounter } from '@/documents/orders/orderCounter';
import { startOutboxSender } from '@/exchange/outbox';
import { usePorts } from '@/platform/PortsContext';
import { useAuth } from '@/session/context';
import { errorText } from '@/session/messages';
import { displayNameOf } from '@/session/profile';
import type { SessionRecord } from '@/session/types';

import { HomeStatusArea } from './HomeStatus';

export const MENU: readonly { label: string; color: string; route: Href }[] = KINDS.map((kind) => ({
  label: kind.homeLabel,
  color: kind.accent,
  route: kind.routes.menu as Href,
}));

/**
 * While the screen is open (it stays under every screen opened from it), the outbox's sender
 * runs: at once, at every connected report and at each item's next try; after each run an
 * order counter owed goes to the profile.
 */
export function usePendingWithdrawalsSender(): void {
  const ports = usePorts();
  const { user, saveLastOrderNumber } = useAuth();
  const session = useRef({ user, saveLastOrderNumber });
  useEffect(() => {
    session.current = { user, saveLastOrderNumber };
  }, [user, saveLastOrderNumber]);
  useEffect(
    () =>
      startOutboxSender(ports, async () => {
        const { user: signedIn, saveLastOrderNumber: save } = session.current;
        await settleOwedCounter(ports.db, signedIn, save).catch((error: unknown) =>
          console.warn('Numero ultimo ordine ancora da salvare:', error),
        );
      }),
    [ports],
  );
}

/**
 * An order counter owed to the profile, because it could not be written when its order was
 * taken, reaches the profile once the operator is signed in again.
 */
export function useKeptOrderCounter(): void {
  const { user, saveLastOrderNumber } = useAuth();
  const { db } = usePorts();
  const uid = user?.uid;
  useEffect(() => {
    if (!uid) return;
    settleOwedCounter(db, user, saveLastOrderNumber).catch((error: unknown) =>
      console.warn('Numero ultimo ordine ancora da salvare:', error),
    );
    // once per signed-in account, not at every change of the profile
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid]);
}

/** The database set-up, each time the screen comes into view. */
export function useDatabaseSetUp(): void {
  const { db } = usePorts();
  useFocusEffect(
    useCallback(() => {
      db.initializeAsync().catch((error: unknown) => {
        console.log('Errore DB:', error);
        showAlert('Errore DB', errorText(error));
      });
    }, [db]),
  );
}

function initialOf(user: SessionRecord | null): string {
  const name = displayNameOf(user) ?? user?.email ?? '';
  return name.trim().charAt(0).toUpperCase() || '?';
}

export function HomeHeader() {
  const router = useRouter();
  const { user } = useAuth();
  return (
    <ScreenHeader
      title="Home"
      color={accent.home}
      left={
        <HeaderButton label="Impostazioni" onPress={() => router.push('/Impostazioni')} round>
          <Text style={styles.avatarText}>{initialOf(user)}</Text>
        </HeaderButton>
      }
    />
  );
}

export function HomeMenu({ children }: { children?: ReactNode }) {
  const router = useRouter();
  return (
    <ScrollView style={styles.menuArea} contentContainerStyle={styles.menu}>
      {MENU.map((item) => (
        <Button
          key={item.label}
          label={item.label}
          color={item.color}
          size="menu"
          style={homeStyles.menuItem}
          onPress={() => router.push(item.route)}
        />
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

export function HomeScreen({
  catalogueUpdate,
  statusLines,
}: {
  catalogueUpdate?: ReactNode;
  statusLines?: readonly ComponentType[];
}) {
  useDatabaseSetUp();
  usePendingWithdrawalsSender();
  useKeptOrderCounter();
  return (
    <HomeFrame>
      <HomeMenu>{catalogueUpdate}</HomeMenu>
      <HomeStatusArea lines={statusLines} />
    </HomeFrame>
  );
}

export const homeStyles = StyleSheet.create({
  menuItem: { marginBottom: 16 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f6fb' },
  waiting: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colours.card,
  },
  avatarText: { color: accent.home, fontFamily: fonts.bold, fontSize: 20 },
  // as tall as its buttons; it scrolls only on a screen too short for them
  menuArea: { flexGrow: 0, flexShrink: 1 },
  menu: { padding: 20, paddingBottom: 4, maxWidth: 560, width: '100%', alignSelf: 'center' },
});
