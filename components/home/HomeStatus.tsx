// The home screen's status area, under its menu: one short line per thing the operator
// should know about (what waits to be sent, price changes, the catalogue's state). It takes
// the height the menu leaves and scrolls on its own, so no number of lines pushes a menu
// button off the screen.
//
// A new line is a component that renders <StatusLine> (or null when it has nothing to say),
// added to HOME_STATUS_LINES.
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PriceChangesStatusLine } from '@/components/labels/PriceChangesStatus';
import { OutboxStatusLine, SendingStatusLine } from '@/components/outbox/OutboxStatusLine';

import { CatalogueStatusLine } from './CatalogueStatus';

export { StatusLine, type StatusTone } from './StatusLine';

/** The lines of the home screen, top to bottom. */
export const HOME_STATUS_LINES: readonly ComponentType[] = [
  OutboxStatusLine,
  SendingStatusLine,
  CatalogueStatusLine,
  PriceChangesStatusLine,
];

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
});
