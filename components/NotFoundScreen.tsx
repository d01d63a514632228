/*
 * Draws a header in the home accent above one centred sentence. It takes no props and reads no
 * route, so its text is the same wherever it is shown; flex: 1 on the body centres the sentence
 * below the header.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from './ScreenHeader';
import { accent, colours, fonts } from './theme';

/** Any address the app has no screen for: say so, and offer the way back. */
export function NotFoundScreen() {
  return (
    <View style={styles.page}>
      <ScreenHeader title="Non disponibile" color={accent.home} />
      <View style={styles.body}>
        <Text style={styles.text}>
          Questa funzione non è disponibile in questa versione dell&apos;app.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.card },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { fontFamily: fonts.regular, fontSize: 17, textAlign: 'center', color: colours.textSoft },
});
