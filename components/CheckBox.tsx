import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colours, fonts, textOn, touch } from './theme';

/** A check box; its label is its accessible name, as the journeys and screen readers find it. */
export function CheckBox({
  checked,
  disabled = false,
  label,
  colour,
  onPress,
}: {
  checked: boolean;
  disabled?: boolean;
  label: string;
  /** the fill when ticked: the screen's accent */
  colour: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.hit}
    >
      {/* the box is drawn at 28 px; the thumb's target around it is 48 */}
      <View
        style={[
          styles.box,
          disabled && styles.disabled,
          checked && { backgroundColor: colour, borderColor: colour },
        ]}
      >
        {checked ? <Text style={[styles.tick, { color: textOn(colour) }]}>✓</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: {
    width: touch.target,
    height: touch.target,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 28,
    height: 28,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colours.textSoft,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.card,
  },
  disabled: { opacity: 0.3 },
  tick: { fontFamily: fonts.bold, fontSize: 18 },
});
