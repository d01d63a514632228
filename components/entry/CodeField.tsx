import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colours, fonts, touch } from '@/components/theme';

import { useBoxText } from './boxText';
import { useEditingBox } from './entryFocus';
import type { BoxText } from './formText';
import { useScanOutOfBox } from './scanOutOfBox';

export const FOCUS_DELAY_MS = 250;

export interface CodeFieldHandle {
  focus(): void;
  /** Selects the whole code, so that the next scan replaces it. */
  selectAll(): void;
  /**
   * Shows that selection in the browser, where it is drawn with what the code brings (the
   * article found, the alert) instead of at Enter: a frame drawn for the selection alone
   * would put the answer off to the frame after it. Nothing once the next code is typed.
   */
  drawSelection(): void;
}

/**
 * The code field of an entry screen: a scanner types the code and Enter into it, so the
 * on-screen keyboard opens only when the operator turned it on.
 */
export const CodeField = memo(
  forwardRef<
    CodeFieldHandle,
    {
      caption: string;
      value: string;
      onChangeText: (text: string) => void;
      onSubmit: (text: string) => void;
      /** The focus left the field (the end of editing), with the field's text. */
      onEndEditing?: (text: string) => void;
      keyboardOn: boolean;
      style?: object;
    } & Pick<TextInputProps, 'keyboardType' | 'testID'>
  >(function CodeField(
    {
      caption,
      value,
      onChangeText,
      onSubmit,
      onEndEditing,
      keyboardOn,
      keyboardType,
      testID,
      style,
    },
    ref,
  ) {
    const input = useRef<TextInput>(null);
    // after a scan whatever comes next replaces the code, wherever a tap left the caret
    const selected = useRef(false);
    // a native field takes its selection from its props, so it needs a render to show it
    const [selectionShown, setSelectionShown] = useState(false);
    // the browser keeps the caret and selection of its own box: the code is selected there by
    // drawSelection, without a render; a scan typed on before it still replaces the code, as
    // onChangeText takes only what was typed after it
    const selectAll = useCallback(() => {
      selected.current = true;
      if (Platform.OS !== 'web') setSelectionShown(true);
    }, []);
    const drawSelection = useCallback(() => {
      if (selected.current) selectNow(input.current);
    }, []);
    // in the browser a render (a code the look-up replaced with the article's own EAN) leaves
    // the code selected until the next is typed
    useLayoutEffect(drawSelection);
    useImperativeHandle(
      ref,
      () => ({
        focus: () => input.current?.focus(),
        selectAll,
        drawSelection,
      }),
      [selectAll, drawSelection],
    );
    return (
      <Field caption={caption} style={style}>
        <TextInput
          ref={input}
          accessibilityLabel={caption}
          testID={testID}
          style={styles.input}
          value={value}
          onChangeText={(text) => {
            const next = selected.current ? insertedText(value, text) : text;
            selected.current = false;
            if (selectionShown) setSelectionShown(false);
            onChangeText(next);
          }}
          onSubmitEditing={(event) => {
            // the next scan replaces this code instead of joining it
            selectAll();
            onSubmit(event.nativeEvent.text ?? value);
            input.current?.focus();
          }}
          // the browser reports no end of editing of its own: the focus leaving is that end
          onBlur={onEndEditing ? () => onEndEditing(value) : undefined}
          showSoftInputOnFocus={keyboardOn}
          keyboardType={keyboardType ?? 'numeric'}
          // typing: the caret at the end, where the scanner goes on; after a scan: all selected
          selection={
            selectionShown
              ? { start: 0, end: value.length }
              : { start: value.length, end: value.length }
          }
          // no select-on-focus: its timer would select the first digits of a scan typed at once
          // after a tap; a code typed after a scan replaces the last one anyway (insertedText)
          // the focus from the first render, so a scan straight after opening is not lost
          autoFocus
          // react-native-web blurs a single-line field on Enter unless told not to
          blurOnSubmit={false}
          submitBehavior="submit"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
      </Field>
    );
  }),
);

/**
 * Selects a browser input's text while it has the focus (select() would take the focus from
 * the box the operator went on to); a native field has no such method and waits for render.
 */
function selectNow(target: unknown): void {
  const node = target as { select?: unknown; ownerDocument?: Document } | null;
  if (!node || typeof node.select !== 'function') return;
  if (node.ownerDocument?.activeElement === node) (node as { select(): void }).select();
}

/** What was typed into `before` to make `after` (all of `after` when text was removed). */
export function insertedText(before: string, after: string): string {
  if (after.length <= before.length) return after;
  let start = 0;
  while (start < before.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  return after.slice(start, after.length - end);
}

/**
 * Gives the focus to a field 250 ms from now (on opening and after every reset), unless by
 * then `typingElsewhere` says the operator went on into another box (a tap on the price
 * right after a save), whose keys would otherwise go to the code.
 */
export function useFocusSoon(
  target: React.RefObject<CodeFieldHandle | null>,
  typingElsewhere?: () => boolean,
): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (!typingElsewhere?.()) target.current?.focus();
    }, FOCUS_DELAY_MS);
  }, [target, typingElsewhere]);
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
      <Caption text={caption} />
      {children}
    </View>
  );
}

/** A box's caption: the same at every render of its box, so drawn once. */
const Caption = memo(function Caption({ text }: { text: string }) {
  return <Text style={styles.caption}>{text}</Text>;
});

/** A value shown under its caption, not editable. */
export const ReadOnlyField = memo(function ReadOnlyField({
  caption,
  value,
  color,
  style,
}: {
  caption: string;
  value: BoxText;
  color?: string;
  style?: object;
}) {
  const input = useRef<TextInput>(null);
  const box = useBoxText(value, input);
  return (
    <Field caption={caption} style={style}>
      <TextInput
        ref={input}
        accessibilityLabel={caption}
        style={[styles.input, styles.readOnly, color ? { color } : null]}
        value={box.value}
        editable={false}
      />
    </Field>
  );
});

/** A field the operator may edit, without ever opening the on-screen keyboard. */
export const ScannerField = memo(function ScannerField({
  caption,
  value,
  onChangeText,
  color,
  style,
}: {
  caption: string;
  value: BoxText;
  onChangeText: (text: string) => void;
  color?: string;
  style?: object;
}) {
  const editingBox = useEditingBox();
  const input = useRef<TextInput>(null);
  const box = useBoxText(value, input);
  const typed = useScanOutOfBox(value, (text) => {
    onChangeText(text);
    // what the form kept of it (a refused character is not kept)
    box.sync();
  });
  return (
    <Field caption={caption} style={style}>
      <TextInput
        ref={input}
        accessibilityLabel={caption}
        style={[styles.input, color ? { color } : null]}
        value={box.value}
        onChangeText={typed.onChangeText}
        onKeyPress={typed.onKeyPress}
        onSubmitEditing={typed.onSubmitEditing}
        {...editingBox}
        showSoftInputOnFocus={false}
        // what is typed after a tap replaces the text shown
        selectTextOnFocus
        autoCorrect={false}
        autoCapitalize="none"
      />
    </Field>
  );
});

/** A number the operator types, with the numeric on-screen keyboard. */
export const NumberField = memo(function NumberField({
  caption,
  value,
  onChangeText,
  onEndEditing,
  keyboardType = 'numeric',
  style,
}: {
  caption: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The focus left the field: the end of editing. */
  onEndEditing?: () => void;
  keyboardType?: 'numeric' | 'decimal-pad';
  style?: object;
}) {
  const editingBox = useEditingBox();
  const typed = useScanOutOfBox(value, onChangeText);
  return (
    <Field caption={caption} style={style}>
      <TextInput
        accessibilityLabel={caption}
        style={styles.input}
        value={value}
        onChangeText={typed.onChangeText}
        onKeyPress={typed.onKeyPress}
        onSubmitEditing={typed.onSubmitEditing}
        onFocus={editingBox.onFocus}
        // the browser reports no end of editing of its own: the focus leaving is that end
        onBlur={() => {
          editingBox.onBlur?.();
          onEndEditing?.();
        }}
        keyboardType={keyboardType}
        // a shown value (a price in its two-decimal form) is replaced by what is typed
        selectTextOnFocus
        autoCorrect={false}
      />
    </Field>
  );
});

export const fieldStyles = StyleSheet.create({
  /** a drop-down a thumb can hit: 48 px high, its text at the fields' size */
  picker: {
    minHeight: touch.target,
    color: colours.text,
    backgroundColor: colours.card,
    borderWidth: 1,
    borderColor: colours.inputBorder,
    borderRadius: 8,
    paddingHorizontal: 6,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  input: {
    minHeight: touch.target,
    borderWidth: 1,
    borderColor: colours.inputBorder,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colours.text,
    backgroundColor: colours.card,
  },
});

const styles = StyleSheet.create({
  field: { marginBottom: 6 },
  caption: { fontFamily: fonts.bold, fontSize: 13, color: colours.textSoft, marginBottom: 3 },
  input: fieldStyles.input,
  // a value to read, not a control to tap: it keeps the form short enough for "CONFERMA" to
  // show at 740 px
  readOnly: { backgroundColor: '#f1f1f1', minHeight: 40, paddingVertical: 6 },
});
