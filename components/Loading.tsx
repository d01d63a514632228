/*
 * Fills its parent with a centred spinner in the theme's on-accent colour; flex: 1 needs a parent
 * that has height.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colours } from './theme';

export function Loading({ size = 'large' }: { size?: 'small' | 'large' | number }) {
  return (
    <View style={styles.box}>
      <ActivityIndicator size={size} color={colours.onAccent} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
