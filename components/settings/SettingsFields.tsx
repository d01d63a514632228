// The rows of the settings screen: a caption on the left, its control on the right.
import { Picker } from '@react-native-picker/picker';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Toggle } from '@/components/Toggle';
import { fieldStyles } from '@/components/entry';
import { accent, colours, fonts } from '@/components/theme';
import { optionsWith, type PickerOption } from '@/settings';

/**
 * Caption and control each take half the width, with the control pushed to the right edge. The
 * caption is plain text not tied to the control, so the fields below also pass it on as their
 * accessibility label.
 */
export function Row({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/**
 * Holds no text of its own: what is typed shows only once the parent hands it back as value. Enter
 * can call onDone and the blur that follows can call it again, so a handler has to bear two calls
 * for one edit.
 */
export function CodeField(props: {
  caption: string;
  value: string;
  onChange: (text: string) => void;
  keyboard: 'numeric' | 'number-pad' | 'default';
  placeholder?: string;
  /** The editing ended (Enter, or the focus went elsewhere). */
  onDone?: () => void;
}) {
  return (
    <Row caption={props.caption}>
      <TextInput
        accessibilityLabel={props.caption}
        style={styles.input}
        value={props.value}
        onChangeText={props.onChange}
        keyboardType={props.keyboard}
        placeholder={props.placeholder}
        textAlign="right"
        // react-native-web has no onEndEditing: the focus leaving and Enter say the same
        onBlur={props.onDone}
        onSubmitEditing={props.onDone}
        autoCorrect={false}
        autoCapitalize="none"
      />
    </Row>
  );
}

/**
 * The current value goes into optionsWith along with the options, so the list is worked out anew
 * at each render. The picked value is turned into a string before the parent gets it.
 */
export function ListField(props: {
  caption: string;
  value: string;
  options: readonly PickerOption[];
  onChange: (value: string) => void;
}) {
  return (
    <Row caption={props.caption}>
      <Picker
        accessibilityLabel={props.caption}
        selectedValue={props.value}
        onValueChange={(value) => props.onChange(String(value))}
        mode="dropdown"
        style={styles.picker}
      >
        {optionsWith(props.options, props.value).map((option) => (
          <Picker.Item key={option.value} label={option.label} value={option.value} />
        ))}
      </Picker>
    </Row>
  );
}

/**
 * Stateless as well: the toggle follows value, so a change the parent does not take up is not kept
 * here.
 */
export function SwitchField(props: {
  caption: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Row caption={props.caption}>
      <Toggle
        label={props.caption}
        value={props.value}
        onValueChange={props.onChange}
        color={accent.settings}
      />
    </Row>
  );
}

/**
 * Shared with the other settings rows, which take the value style for read-only text. In input and
 * picker the entry style is spread first, so that the stretch and the border colour after it win.
 */
export const fieldRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 10,
    minHeight: 56,
  },
  caption: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colours.caption,
    marginRight: 12,
  },
  control: { flex: 1, alignItems: 'flex-end' },
  input: { ...fieldStyles.input, alignSelf: 'stretch', borderColor: '#c9cde0' },
  picker: { ...fieldStyles.picker, alignSelf: 'stretch', borderColor: '#c9cde0' },
  value: { fontFamily: fonts.regular, fontSize: 16, color: colours.text },
});

/**
 * Row and the fields above read this name only when they render, by which time the module has been
 * evaluated.
 */
const styles = fieldRowStyles;
