import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colours } from './theme';

/** Shown from the end of the splash until the session's first report redirects. */
export function StartPage() {
  return (
    <View style={styles.page} testID="start-page">
      <ActivityIndicator size="large" color="#02783a" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colours.card },
});
