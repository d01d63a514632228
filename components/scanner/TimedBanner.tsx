import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StoreLabel, useHasText } from '@/components/entry/StoreLabel';
import { useTimedValue, type ValueStore } from '@/components/entry/valueStore';
import { colours, fonts } from '@/components/theme';

export const BANNER_MS = 2000;

/**
 * A sentence shown for 2 s over the bottom of the screen, taking no touch and no focus: the
 * operator goes on scanning while it shows. Showing it redraws the notice alone, not the
 * screen that shows it, and a new sentence while it shows draws nothing in the browser.
 */
export function useTimedBanner(duration = BANNER_MS) {
  const { store, show } = useTimedValue(duration);
  const [element] = useState(() => <TimedBanner text={store} />);
  return { element, show };
}

function TimedBanner({ text: store }: { text: ValueStore<string | null> }) {
  return useHasText(store) ? (
    <View style={styles.place} pointerEvents="none">
      <StoreLabel
        store={store}
        style={styles.banner}
        accessibilityLiveRegion="polite"
        testID="banner"
      />
    </View>
  ) : null;
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12, bottom: 24, alignItems: 'center' },
  banner: {
    backgroundColor: colours.text,
    color: colours.card,
    fontFamily: fonts.bold,
    fontSize: 15,
    textAlign: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 10,
    overflow: 'hidden',
  },
});
