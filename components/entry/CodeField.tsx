import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { fonts } from '@/components/theme';

export const FOCUS_DELAY_MS = 250;

export interface CodeFieldHandle {
  focus(): void;
}

/**
 * The code field of an entry screen: a scanner types the code and Enter into it, so the
 * on-screen keyboard opens only when the operator turned it on.
 */
export const CodeField = forwardRef<
  CodeFieldHandle,
  {
    caption: string;
    value: string;
    onChangeText: (text: string) => void;
    onSubmit: (text: string) => void;
    keyboardOn: boolean;
  } & Pick<TextInputProps, 'keyboardType' | 'testID'>
>(function CodeField(
  { caption, value, onChangeText, onSubmit, keyboardOn, keyboardType, testID },
  ref,
) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  return (
    <Field caption={caption}>
      <TextInput
        ref={input}
        accessibilityLabel={caption}
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={(event) => onSubmit(event.nativeEvent.text ?? value)}
        showSoftInputOnFocus={keyboardOn}
        keyboardType={keyboardType ?? 'numeric'}
        // the caret stays at the end, where the scanner goes on typing
        selection={{ start: value.length, end: value.length }}
        submitBehavior="submit"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
    </Field>
  );
});

/** Gives the focus to a field 250 ms from now (on opening and after every reset). */
export function useFocusSoon(target: React.RefObject<CodeFieldHandle | null>): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => target.current?.focus(), FOCUS_DELAY_MS);
  }, [target]);
}

export function Field({
  caption,
  children,
  style,
}: {
  caption: string;
  children: React.ReactNode;
  style?: object;
}) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/** A value shown under its caption, not editable. */
export function ReadOnlyField({
  caption,
  value,
  color,
  style,
}: {
  caption: string;
  value: string;
  color?: string;
  style?: object;
}) {
  return (
    <Field caption={caption} style={style}>
      <TextInput
        accessibilityLabel={caption}
        style={[styles.input, styles.readOnly, color ? { color } : null]}
        value={value}
        editable={false}
      />
    </Field>
  );
}

/** A field the operator may edit, without ever opening the on-screen keyboard. */
export function ScannerField({
  caption,
  value,
  onChangeText,
  color,
  style,
}: {
  caption: string;
  value: string;
  onChangeText: (text: string) => void;
  color?: string;
  style?: object;
}) {
  return (
    <Field caption={caption} style={style}>
      <TextInput
        accessibilityLabel={caption}
        style={[styles.input, color ? { color } : null]}
        value={value}
        onChangeText={onChangeText}
        showSoftInputOnFocus={false}
        autoCorrect={false}
        autoCapitalize="none"
      />
    </Field>
  );
}

export const fieldStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: '#c7c7c7',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: '#111',
    backgroundColor: '#fff',
  },
});

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  caption: { fontFamily: fonts.bold, fontSize: 13, color: '#333', marginBottom: 3 },
  input: fieldStyles.input,
  readOnly: { backgroundColor: '#f1f1f1' },
});
