import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { colours, touch } from './theme';

/**
 * The app's switch: a track drawn in both states (the accent when on, grey with a darker
 * border when off) and a thumb, in a hit box of at least 48 × 48 px. `children` (a caption)
 * goes before the track inside the same hit box, so the whole row is the switch; its
 * accessible name is `label`, its role "switch", its state checked or not.
 */
export function Toggle({
  label,
  value,
  onValueChange,
  color,
  children,
  style,
}: {
  label: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  color: string;
  children?: ReactNode;
  /** layout only (flex, margins) */
  style?: ViewStyle;
}) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      style={[styles.hit, style]}
    >
      {children}
      <View
        style={[
          styles.track,
          value ? { backgroundColor: color, borderColor: color } : styles.trackOff,
        ]}
      >
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

const TRACK_WIDTH = 46;
const THUMB = 20;

const styles = StyleSheet.create({
  hit: {
    minHeight: touch.target,
    minWidth: touch.target + 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  track: {
    width: TRACK_WIDTH,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    justifyContent: 'center',
  },
  trackOff: { backgroundColor: '#d6d6d6', borderColor: colours.switchOff },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colours.card,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.25)',
  },
  thumbOn: { marginLeft: TRACK_WIDTH - 4 - THUMB - 1 },
  thumbOff: { marginLeft: 1 },
});
