/*
 * Builds the menu of one document kind from the captions and routes the kind carries. Most buttons
 * only open another screen, while confirm and withdraw run work supplied by useDocumentMenu. That
 * work's busy state and the app-wide sending state together decide whether those two can be
 * pressed. The count of missed codes is followed live and adds a button of its own.
 */
import { useRouter, type Href } from 'expo-router';
import { Fragment, useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { useNotice } from '@/components/Notice';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SendingBanner, useSending } from '@/components/outbox/SendingBanner';
import { colours } from '@/components/theme';
import { useLiveRead } from '@/components/useReadOnOpen';
import type { DocumentKind, OperationHooks, WorkingLine } from '@/documents/kind';
import { countMissedCodes, onMissedCodesChanged } from '@/documents/missedCodes';
import { usePorts } from '@/platform/PortsContext';
import { useAuth } from '@/session/context';

import { missedCodesCaption } from './MissedCodesScreen';
import { useDocumentMenu } from './useDocumentMenu';

/** The menu of a document kind: entry, review, history, confirm and withdraw. */
export function DocumentMenuScreen<Line extends WorkingLine>({
  kind,
  hooks,
}: {
  kind: DocumentKind<Line>;
  hooks?: OperationHooks;
}) {
  const router = useRouter();
  const { user } = useAuth();
  const { noticeElement, showNotice } = useNotice();
  // Messages from confirm and withdraw go out through showNotice, and appear only because
  // noticeElement is drawn at the end of the screen.
  const { busy, confirm, withdraw } = useDocumentMenu(kind, user, showNotice, hooks);
  const colour = kind.accent;
  const { menu, routes } = kind;
  // The kind holds its routes as plain strings; the cast means the compiler does not check that
  // they exist.
  const open = (route: string) => router.push(route as Href);
  const missed = useMissedCount(kind.name);
  // a post runs (this menu's or any other screen's): nothing else starts meanwhile
  const sending = useSending();
  // Disables only confirm and withdraw; entry, review and history can still be opened during a
  // post.
  const held = busy || sending;
  // A plain function giving an element, not a component. It sets no key, so the kind's additional
  // buttons are wrapped in a keyed Fragment.
  const item = (label: string, onPress: () => void, disabled = false) => (
    <Button
      label={label}
      color={colour}
      size="menu"
      style={styles.item}
      disabled={disabled}
      onPress={onPress}
    />
  );
  // History needs both a caption and a route to appear. The wheel is for work that is busy without
  // a post running; once sending is true it goes away.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={menu.title} color={colour} />
      <ScrollView contentContainerStyle={styles.body}>
        <SendingBanner colour={colour} />
        {item(menu.entry, () => open(routes.entry))}
        {item(menu.review, () => open(routes.review))}
        {menu.history && routes.history
          ? item(menu.history, () => open(routes.history as string))
          : null}
        {menu.more?.map(({ label, route }) => (
          <Fragment key={label}>{item(label, () => open(route))}</Fragment>
        ))}
        {missed > 0
          ? item(missedCodesCaption(missed), () =>
              router.push({ pathname: '/CodiciNonTrovati', params: { tipo: kind.name } }),
            )
          : null}
        {item(menu.confirm, () => void confirm(), held)}
        {item(menu.withdraw, () => void withdraw(), held)}
        {busy && !sending ? <ActivityIndicator size="large" color={colour} /> : null}
      </ScrollView>
      {noticeElement}
    </View>
  );
}

/** How many codes the kind's entry found nowhere, read again after every change of the list. */
function useMissedCount(kind: DocumentKind<WorkingLine>['name']): number {
  // The count starts at 0, so the button for missed codes stays out until a read finds some.
  const { db } = usePorts();
  const read = useCallback(() => countMissedCodes(db, kind), [db, kind]);
  return useLiveRead(read, onMissedCodesChanged, 0, 'Errore conteggio codici non trovati:');
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  body: { padding: 20 },
  item: { marginBottom: 14 },
});
