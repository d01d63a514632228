import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { fonts, textOn } from './theme';

/** Accent-coloured header with the back arrow on a small white rounded button. */
export function ScreenHeader({
  title,
  color,
  right,
  showBack = true,
}: {
  title: string;
  color: string;
  right?: ReactNode;
  showBack?: boolean;
}) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: insets.top + 10 }]}>
      <StatusBar style={textOn(color) === '#fff' ? 'light' : 'dark'} />
      {showBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Indietro"
          style={styles.back}
          onPress={() => router.back()}
          hitSlop={8}
        >
          <Icon name="arrowLeft" size={26} color={color} />
        </Pressable>
      ) : null}
      <Text
        style={[styles.title, { color: textOn(color) }]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 12 },
  back: {
    backgroundColor: '#fff',
    borderRadius: 10,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  title: { flex: 1, color: '#fff', fontFamily: fonts.title, fontSize: 22 },
  right: { minWidth: 48, alignItems: 'flex-end' },
});
