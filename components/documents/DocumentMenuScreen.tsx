import { useRouter, type Href } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useNotice } from '@/components/Notice';
import { ScreenHeader } from '@/components/ScreenHeader';
import { MenuButton } from '@/components/entry';
import type { DocumentKind, OperationHooks, WorkingLine } from '@/documents/kind';
import { useAuth } from '@/session/context';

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
  const { busy, confirm, withdraw } = useDocumentMenu(kind, user, showNotice, hooks);
  const colour = kind.accent;
  const { menu, routes } = kind;
  const open = (route: string) => router.push(route as Href);
  return (
    <View style={styles.screen}>
      <ScreenHeader title={menu.title} color={colour} />
      <ScrollView contentContainerStyle={styles.body}>
        <MenuButton label={menu.entry} color={colour} onPress={() => open(routes.entry)} />
        <MenuButton label={menu.review} color={colour} onPress={() => open(routes.review)} />
        {menu.history && routes.history ? (
          <MenuButton
            label={menu.history}
            color={colour}
            onPress={() => open(routes.history as string)}
          />
        ) : null}
        <MenuButton
          label={menu.confirm}
          color={colour}
          disabled={busy}
          onPress={() => void confirm()}
        />
        <MenuButton
          label={menu.withdraw}
          color={colour}
          disabled={busy}
          onPress={() => void withdraw()}
        />
        {busy ? <ActivityIndicator size="large" color={colour} /> : null}
      </ScrollView>
      {noticeElement}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f6fa' },
  body: { padding: 20 },
});
