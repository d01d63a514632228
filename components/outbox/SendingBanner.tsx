// "Invio in corso…" with a spinner and the seconds since the post started, shown by the menus
// while any screen's post runs; the hook tells them to hold every button that would start
// another operation.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colours, fonts } from '@/components/theme';

import { useElapsedSeconds, useSendStart } from './useOutbox';

export const SENDING_TEXT = 'Invio in corso…';

/** Whether a post runs now, from whichever screen. */
export function useSending(): boolean {
  return useSendStart() !== null;
}

export function SendingBanner({ colour }: { colour: string }) {
  const startedAt = useSendStart();
  const seconds = useElapsedSeconds(startedAt);
  if (startedAt === null) return null;
  return (
    <View
      testID="sending"
      style={styles.banner}
      accessibilityLiveRegion="polite"
      accessibilityLabel={`${SENDING_TEXT} ${seconds} s`}
    >
      <ActivityIndicator size="small" color={colour} />
      <Text style={styles.text}>{SENDING_TEXT}</Text>
      <Text testID="sending.seconds" style={styles.seconds}>
        {seconds} s
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    marginBottom: 14,
    borderRadius: 10,
    backgroundColor: colours.card,
    borderWidth: 1,
    borderColor: colours.divider,
  },
  text: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colours.text },
  seconds: { fontFamily: fonts.bold, fontSize: 16, color: colours.textSoft },
});
