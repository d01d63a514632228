/*
 * Draws a search box whose text is held by the caller. Typing and the clear button both report
 * through `onChangeText`, and what is shown changes once the caller passes the new text back as
 * `value`.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { colours, fonts, touch } from '@/components/theme';

/** The search bar of the review and detail screens, with its clear button. */
export function SearchBar({
  value,
  onChangeText,
  placeholder = 'Cerca articolo',
}: {
  /**
   * An empty string hides the clear button, so it is there only while there is something to clear.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Also the box's accessibility label, so the box keeps a name for screen readers once typed text
   * has replaced the hint.
   */
  placeholder?: string;
}) {
  return (
    <View style={styles.bar}>
      <Icon name="search" size={20} color={colours.muted} strokeWidth={2} />
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor="#888"
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancella ricerca"
          onPress={() => onChangeText('')}
          hitSlop={8}
        >
          <Text style={styles.clear}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#d0d0d0',
    paddingHorizontal: 10,
    margin: 10,
  },
  input: {
    flex: 1,
    minHeight: touch.target,
    paddingVertical: 8,
    paddingHorizontal: 8,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
  clear: { fontSize: 18, color: colours.muted, paddingHorizontal: 4 },
});
