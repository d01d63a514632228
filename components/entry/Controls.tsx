import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Toggle } from '@/components/Toggle';
import { colours, fonts, touch } from '@/components/theme';

import { Field, fieldStyles } from './CodeField';
import { useEditingBox, usePressThenRefocus } from './entryFocus';
import type { BoxText } from './formText';
import { useTypedBox } from './scanOutOfBox';

/** A switch with its own text, read by screen readers and found by the journeys. */
export const LabeledSwitch = memo(function LabeledSwitch({
  label,
  value,
  onValueChange,
  color,
}: {
  label: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  color: string;
}) {
  // the whole row is the switch: a bare track is too small a target for a thumb
  return (
    <Toggle
      label={label}
      value={value}
      onValueChange={onValueChange}
      color={color}
      style={styles.switchRow}
    >
      <Text style={styles.switchLabel}>{label}</Text>
    </Toggle>
  );
});

/** The "ATTIVA TASTIERA" switch: whether the code field opens the on-screen keyboard. */
export const KeyboardSwitch = memo(function KeyboardSwitch(props: {
  value: boolean;
  onValueChange: (on: boolean) => void;
  color: string;
}) {
  return <LabeledSwitch label="ATTIVA TASTIERA" {...props} />;
});

/** A quantity with a minus and a plus button on either side. */
export const StepperField = memo(function StepperField({
  caption,
  value,
  onChangeText,
  onMinus,
  onPlus,
  color,
}: {
  caption: string;
  value: BoxText;
  onChangeText: (text: string) => void;
  onMinus: () => void;
  onPlus: () => void;
  color: string;
}) {
  const editingBox = useEditingBox();
  const typed = useTypedBox(value, onChangeText);
  return (
    <Field caption={caption}>
      <View style={styles.stepper}>
        <StepButton label="-" caption={`Diminuisci ${caption}`} onPress={onMinus} color={color} />
        <TextInput
          {...typed}
          accessibilityLabel={caption}
          style={[fieldStyles.input, styles.stepperInput]}
          keyboardType="numeric"
          // a tap and a number typed: the number replaces the quantity shown
          selectTextOnFocus
          {...editingBox}
        />
        <StepButton label="+" caption={`Aumenta ${caption}`} onPress={onPlus} color={color} />
      </View>
    </Field>
  );
});

export const StepButton = memo(function StepButton({
  label,
  caption,
  onPress,
  color,
}: {
  label: string;
  caption: string;
  onPress: () => void;
  color: string;
}) {
  const press = usePressThenRefocus(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={press}
      style={[styles.step, { backgroundColor: color }]}
      hitSlop={6}
    >
      <Text style={styles.stepText}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  switchRow: { justifyContent: 'space-between', flex: 1, paddingHorizontal: 6 },
  switchLabel: { fontFamily: fonts.bold, fontSize: 13, color: colours.caption, marginRight: 6 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  // a web input has a width of its own: without a zero basis it pushes "+" off a 360 px screen
  stepperInput: { flex: 1, width: 0, minWidth: 0, textAlign: 'center', marginHorizontal: 8 },
  step: {
    width: touch.target,
    height: touch.target,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: colours.onAccent, fontSize: 22, fontFamily: fonts.bold },
});
