/*
 * Draws the bar at the top of a screen and the buttons that sit on it. The header takes its
 * background from the caller's colour and derives the title's colour from it, and that in turn
 * picks light or dark system status icons. When no left slot is given it builds a back button,
 * which is the general button with an arrow and the router's back action.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { colours, fonts, textOn } from './theme';

/** A white 48 px button on the accent bar, square with rounded corners or round. */
export function HeaderButton({
  label,
  onPress,
  disabled = false,
  round = false,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  round?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      style={[styles.button, round && styles.round, disabled && styles.disabled]}
      onPress={onPress}
      hitSlop={8}
    >
      {children}
    </Pressable>
  );
}

/**
 * The arrow takes the bar's own colour, since it lies on the button's white square and not on the
 * bar.
 */
export function BackButton({ color }: { color: string }) {
  const router = useRouter();
  return (
    <HeaderButton label="Indietro" onPress={() => router.back()}>
      <Icon name="arrowLeft" size={26} color={color} />
    </HeaderButton>
  );
}

/**
 * The accent-coloured bar of every screen: `left` (the back arrow unless given, nothing with
 * `null`), the title, `right`.
 */
export const ScreenHeader = memo(function ScreenHeader({
  title,
  color,
  left,
  right,
  centreTitle = false,
}: {
  title: string;
  color: string;
  /**
   * An element built anew at each render of the parent defeats the memo, whose comparison is
   * shallow.
   */
  left?: ReactNode;
  right?: ReactNode;
  centreTitle?: boolean;
}) {
  const insets = useSafeAreaInsets();
  // The test is for undefined alone: with ?? a caller's null would bring the arrow back.
  const leftSlot = left === undefined ? <BackButton color={color} /> : left;
  const textColour = textOn(color);
  // The bar reaches under the system status bar, so an inset of 24 gives a top padding of 34.
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: insets.top + 10 }]}>
      <StatusBar style={textColour === colours.onAccent ? 'light' : 'dark'} />
      {leftSlot}
      <Text
        style={[styles.title, { color: textColour }, centreTitle && styles.centred]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      <View style={styles.right}>{right}</View>
    </View>
  );
});

/**
 * The right slot is at least as wide as a button, so a centred title with one button on the left
 * and nothing on the right stays in the middle.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 12,
    gap: 12,
  },
  button: {
    backgroundColor: colours.card,
    borderRadius: 10,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: 24 },
  disabled: { opacity: 0.5 },
  title: { flex: 1, fontFamily: fonts.title, fontSize: 22 },
  centred: { textAlign: 'center' },
  right: { minWidth: 48, alignItems: 'flex-end' },
});
