import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { accent, fonts } from '@/components/theme';

function Cross({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path d="M6 6L18 18M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

function CheckMark({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path
        d="M5 12.5L10 17.5L19 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Close on the left (discards the changes), save on the right. */
export function SettingsHeader({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const color = accent.settings;
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: insets.top + 10 }]}>
      <StatusBar style="light" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chiudi"
        style={styles.button}
        onPress={() => router.back()}
        hitSlop={8}
      >
        <Cross color={color} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        Impostazioni
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Salva"
        accessibilityState={{ disabled: saving }}
        disabled={saving}
        style={[styles.button, saving && styles.disabled]}
        onPress={onSave}
        hitSlop={8}
      >
        <CheckMark color={color} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 12 },
  button: {
    backgroundColor: '#fff',
    borderRadius: 10,
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  title: {
    flex: 1,
    color: '#fff',
    fontFamily: fonts.title,
    fontSize: 22,
    textAlign: 'center',
    marginHorizontal: 12,
  },
});
