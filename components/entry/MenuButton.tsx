/*
 * Draws a pressable block filled with the caller's colour, its label in the ink `textOn` gives for
 * that colour. It keeps no state: a press goes straight to `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts, textOn } from '@/components/theme';

/** One of the big buttons of a document menu. */
export function MenuButton({
  label,
  onPress,
  color,
  disabled,
}: {
  label: string;
  onPress: () => void;
  color: string;
  /**
   * Left out, it counts as false. It is tested before `pressed`, so a disabled button stays at 0.6
   * opacity.
   */
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: disabled ? 0.6 : pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.text, { color: textOn(color) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 14,
    paddingVertical: 20,
    paddingHorizontal: 16,
    marginBottom: 14,
    alignItems: 'center',
    elevation: 2,
  },
  text: { color: '#fff', fontFamily: fonts.title, fontSize: 22, letterSpacing: 0.5 },
});
