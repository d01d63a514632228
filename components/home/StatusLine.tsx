// One line of the home screen's status area: a dot of its tone and a short text, a button
// when it leads somewhere.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colours, fonts, touch } from '@/components/theme';

export type StatusTone = 'info' | 'warning' | 'problem';

const TONES: Record<StatusTone, string> = {
  info: '#334cb2',
  warning: '#e69500',
  problem: colours.danger,
};

export function StatusLine({
  id,
  text,
  tone = 'info',
  redPart,
  busy = false,
  onPress,
}: {
  /** names the line in tests: `home.status.<id>` */
  id: string;
  text: string;
  tone?: StatusTone;
  /** A part of `text` shown in red (an old date). */
  redPart?: string;
  /** A spinner in place of the dot: something runs now. */
  busy?: boolean;
  onPress?: () => void;
}) {
  const content = (
    <>
      {busy ? (
        <ActivityIndicator size="small" color={TONES[tone]} style={styles.spinner} />
      ) : (
        <View style={[styles.dot, { backgroundColor: TONES[tone] }]} />
      )}
      <Text style={styles.text} numberOfLines={2}>
        {redPart && text.includes(redPart) ? (
          <>
            {text.slice(0, text.indexOf(redPart))}
            <Text testID={`home.status.${id}.red`} style={styles.red}>
              {redPart}
            </Text>
            {text.slice(text.indexOf(redPart) + redPart.length)}
          </>
        ) : (
          text
        )}
      </Text>
    </>
  );
  const testID = `home.status.${id}`;
  return onPress ? (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.line, styles.pressable]}
    >
      {content}
    </Pressable>
  ) : (
    <View testID={testID} accessibilityLabel={text} style={styles.line}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingVertical: 4,
  },
  // a line that leads somewhere is a full target for a gloved thumb
  pressable: { minHeight: touch.target },
  spinner: { width: 10, marginRight: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 10 },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colours.textSoft },
  red: { color: colours.danger, fontFamily: fonts.bold },
});
