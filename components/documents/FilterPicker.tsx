/*
 * Draws a native picker over a list of strings and hands the choice to the parent; it keeps no
 * state, so the parent must store that choice and pass it back as `value`.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { fieldStyles } from '@/components/entry';

/** The drop-down filter of a list screen, between its search and its lines. */
export function FilterPicker<Option extends string>({
  label,
  options,
  value,
  onChange,
}: {
  /** its accessible name */
  label: string;
  /**
   * Each string is key, caption and value at once, so the options must be distinct.
   */
  options: readonly Option[];
  value: Option;
  onChange: (value: Option) => void;
}) {
  return (
    <View style={styles.picker}>
      <Picker
        accessibilityLabel={label}
        selectedValue={value}
        style={styles.pickerControl}
        onValueChange={(next) => onChange(next as Option)}
      >
        {options.map((option) => (
          <Picker.Item key={option} label={option} value={option} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { marginHorizontal: 10, marginBottom: 8 },
  pickerControl: fieldStyles.picker,
});
