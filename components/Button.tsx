import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { usePressThenRefocus } from './entry/entryFocus';
import { fonts, inkOf, textOn, tintOf } from './theme';

/**
 * The app's one filled button. Its text is also its accessible name, which the journeys and
 * screen readers find it by. `busy` shows a spinner in place of the text and takes no press;
 * `disabled` dims it. `size="menu"` is the big button of the home and document menus.
 */
export const Button = memo(function Button({
  label,
  onPress,
  color,
  disabled = false,
  busy = false,
  size = 'regular',
  style,
}: {
  label: string;
  /**
   * What it gives back (a promise of the button's work) is awaited before an entry screen's
   * code field takes the focus again.
   */
  onPress: () => unknown;
  color: string;
  disabled?: boolean;
  busy?: boolean;
  size?: 'regular' | 'menu';
  /** layout only (margins, flex): the look is the button's own */
  style?: ViewStyle;
}) {
  const press = usePressThenRefocus(onPress);
  const off = disabled || busy;
  const menu = size === 'menu';
  // dimmed while it cannot be pressed: a light shade of its colour with a border of the colour
  // itself and dark text, rather than a see-through button whose white text cannot be read
  const dimmed = disabled && !busy;
  const fill = dimmed ? tintOf(color) : color;
  const ink = dimmed ? inkOf(color, fill) : textOn(color);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={press}
      style={({ pressed }) => [
        menu ? styles.menu : styles.regular,
        { backgroundColor: fill, opacity: busy ? 0.6 : pressed ? 0.85 : 1 },
        dimmed && { borderColor: color, borderWidth: 2 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <Text style={[menu ? styles.menuText : styles.regularText, { color: ink }]}>{label}</Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  regular: {
    minHeight: 52,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  regularText: { fontFamily: fonts.bold, fontSize: 16 },
  menu: {
    minHeight: 64,
    borderRadius: 14,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  menuText: { fontFamily: fonts.title, fontSize: 22, letterSpacing: 1 },
});
