// The home screen's lines of the outbox: "2 da inviare" whenever something waits (a tap opens
// "DA INVIARE"), and "Invio in corso…" with its seconds while a post runs.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { StatusLine } from '@/components/home/StatusLine';
import { fonts, touch } from '@/components/theme';

import { SENDING_TEXT } from './SendingBanner';
import { useElapsedSeconds, useOutboxCount, useSendStart } from './useOutbox';

export const OUTBOX_ROUTE = '/DaInviare';

export const outboxBadgeText = (count: number) => `${count} da inviare`;

export function OutboxStatusLine() {
  const router = useRouter();
  const count = useOutboxCount();
  if (count === 0) return null;
  const text = outboxBadgeText(count);
  return (
    <Pressable
      testID="home.status.outbox"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => router.push(OUTBOX_ROUTE)}
      style={({ pressed }) => [styles.badge, pressed && styles.pressed]}
    >
      <Text style={styles.count}>{text}</Text>
      <Text style={styles.open}>›</Text>
    </Pressable>
  );
}

export function SendingStatusLine() {
  const startedAt = useSendStart();
  const seconds = useElapsedSeconds(startedAt);
  if (startedAt === null) return null;
  return <StatusLine id="sending" text={`${SENDING_TEXT} ${seconds} s`} busy />;
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: touch.target,
    paddingHorizontal: 18,
    marginVertical: 4,
    borderRadius: touch.target / 2,
    borderWidth: 2,
    borderColor: '#e69500',
    backgroundColor: '#fff4e0',
  },
  pressed: { opacity: 0.8 },
  // dark amber on the light one: 4.5:1 and more
  count: { fontFamily: fonts.bold, fontSize: 16, color: '#6b4200' },
  open: { marginLeft: 10, fontFamily: fonts.bold, fontSize: 20, color: '#6b4200' },
});
