// The home screen's status area, under its menu: one short line per thing the operator
// should know about (what waits to be sent, price changes, the catalogue's state). It takes
// the height the menu leaves and scrolls on its own, so no number of lines pushes a menu
// button off the screen.
//
// A new line is a component that renders <StatusLine> (or null when it has nothing to say),
// added to HOME_STATUS_LINES.
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colours, fonts } from '@/components/theme';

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
  onPress,
}: {
  /** names the line in tests: `home.status.<id>` */
  id: string;
  text: string;
  tone?: StatusTone;
  onPress?: () => void;
}) {
  const content = (
    <>
      <View style={[styles.dot, { backgroundColor: TONES[tone] }]} />
      <Text style={styles.text} numberOfLines={2}>
        {text}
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
      style={styles.line}
    >
      {content}
    </Pressable>
  ) : (
    <View testID={testID} accessibilityLabel={text} style={styles.line}>
      {content}
    </View>
  );
}

/** The lines of the home screen, top to bottom. */
export const HOME_STATUS_LINES: readonly ComponentType[] = [];

export function HomeStatusArea({
  lines = HOME_STATUS_LINES,
}: {
  lines?: readonly ComponentType[];
}) {
  return (
    <ScrollView
      testID="home.status"
      style={styles.area}
      contentContainerStyle={styles.content}
      accessibilityLabel="Stato"
    >
      {lines.map((Line, index) => (
        <Line key={Line.displayName ?? Line.name ?? index} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // the menu keeps its height; this takes what is left, down to nothing
  area: { flex: 1, minHeight: 0 },
  content: {
    paddingHorizontal: 20,
    paddingBottom: 12,
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingVertical: 4,
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 10 },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colours.textSoft },
});
