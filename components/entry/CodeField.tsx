import {
  forwardRef,
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colours, fonts, touch } from '@/components/theme';

import { BURST_GAP_MS } from '../scanner/scanKeys';

import { useBoxText } from './boxText';
import { useEditingBox } from './entryFocus';
import { readText, type BoxText } from './formText';
import { useTypedBox } from './scanOutOfBox';
import { useStableCallback } from './stableCallback';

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
      /** The code: a text, or the form's field, which the browser's box then takes by itself. */
      value: BoxText;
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
    // in the browser a form's code is written into the box by the form, with no render of the
    // field for each key of a scan
    const box = useBoxText(value, input);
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
    /** Whether the code is to be replaced by what comes next; from then on it is not. */
    const takeSelection = useCallback(() => {
      const was = selected.current;
      selected.current = false;
      return was;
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
    const changed = (text: string) => {
      const next = selected.current ? insertedText(readText(value), text) : text;
      selected.current = false;
      if (selectionShown) setSelectionShown(false);
      onChangeText(next);
      box.sync();
    };
    // the browser: the characters a key brought since the last frame, put in with that frame
    const keyed = useKeyedText(input, takeSelection, useStableCallback(changed));
    return (
      <Field caption={caption} style={style}>
        <TextInput
          ref={input}
          accessibilityLabel={caption}
          testID={testID}
          style={styles.input}
          value={box.value}
          onChangeText={changed}
          onKeyPress={keyed.onKeyPress}
          onSubmitEditing={(event) => {
            // the next scan replaces this code instead of joining it
            selectAll();
            onSubmit(event.nativeEvent.text ?? readText(value));
            input.current?.focus();
          }}
          // the browser reports no end of editing of its own: the focus leaving is that end
          onBlur={() => {
            keyed.flush();
            onEndEditing?.(readText(value));
          }}
          showSoftInputOnFocus={keyboardOn}
          keyboardType={keyboardType ?? 'numeric'}
          // typing: the caret at the end, where the scanner goes on; after a scan: all selected
          // (the browser's box written by the form keeps its own caret: the form puts the
          // caret after the code with each text it writes)
          selection={
            box.value === undefined
              ? undefined
              : selectionShown
                ? { start: 0, end: box.value.length }
                : { start: box.value.length, end: box.value.length }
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

/**
 * The browser's character keys in the code field, kept from the browser's own editing. A
 * scanner types a code a key every few milliseconds; the browser's insertion of each key (its
 * keypress, text and input events, the text set and a layout of the page to place the caret)
 * cost a slow terminal more than the time to the next key, so the keys queued up and Enter
 * waited behind them. Here each character key only adds to a text, which the field takes
 * (`take`, the form's code written into the box) with the next frame, or at the end of a
 * scanner's burst, and at once before any other key (Enter reads the box, Backspace edits it)
 * and when the focus leaves. On the device the keys are the field's own.
 */
function useKeyedText(
  input: RefObject<TextInput | null>,
  replacing: () => boolean,
  take: (text: string) => void,
): { onKeyPress?: (event: KeyPressEvent) => void; flush(): void } {
  // the text so far, where the next character goes in it, when the last key came, and what
  // puts it in the field: the next frame, or (in a scanner's burst) the burst's end
  const pending = useRef<KeyedText | null>(null);
  const flush = useCallback(() => {
    const keyed = pending.current;
    if (!keyed) return;
    pending.current = null;
    stop(keyed);
    take(keyed.text);
    // the caret after the code, as after every change of its text (a box the browser never
    // edited takes its text as its default one, which leaves the caret where it was)
    const node = input.current as unknown as HTMLInputElement | null;
    const end = node?.value.length ?? 0;
    if (node && node.ownerDocument.activeElement === node && node.selectionStart !== end) {
      node.setSelectionRange(end, end);
    }
  }, [input, take]);
  useEffect(
    () => () => {
      if (pending.current) stop(pending.current);
    },
    [],
  );
  const onKeyPress = useCallback(
    (event: KeyPressEvent) => {
      const key = event.nativeEvent as Partial<KeyboardEvent>;
      const node = input.current as unknown as Partial<HTMLInputElement> | null;
      const character =
        typeof key.key === 'string' &&
        key.key.length === 1 &&
        !key.ctrlKey &&
        !key.altKey &&
        !key.metaKey &&
        !key.isComposing &&
        typeof node?.value === 'string';
      if (!character) {
        flush();
        return;
      }
      event.preventDefault();
      const at = typeof key.timeStamp === 'number' ? key.timeStamp : performance.now();
      const keyed = pending.current;
      if (keyed) {
        keyed.text = keyed.text.slice(0, keyed.caret) + key.key + keyed.text.slice(keyed.caret);
        keyed.caret += 1;
        if (at - keyed.at <= BURST_GAP_MS) {
          // a scanner's burst: no frame for each part of the code (on a slow terminal each one
          // would cost more than the keys' pace); it shows with its Enter, or once it stops
          stop(keyed);
          keyed.frame = null;
          keyed.timer = setTimeout(flush, BURST_GAP_MS);
        }
        keyed.at = at;
        return;
      }
      let text: string;
      let caret: number;
      if (replacing()) {
        // after a scan the next code replaces it, wherever a tap left the caret
        text = key.key!;
        caret = 1;
      } else {
        const value = node!.value!;
        const start = node!.selectionStart ?? value.length;
        const end = node!.selectionEnd ?? start;
        text = value.slice(0, start) + key.key + value.slice(end);
        caret = start + 1;
      }
      pending.current = { text, caret, at, frame: requestAnimationFrame(flush), timer: null };
    },
    [input, replacing, flush],
  );
  return Platform.OS === 'web' ? { onKeyPress, flush } : { flush };
}

type KeyPressEvent = { nativeEvent: unknown; preventDefault(): void };

interface KeyedText {
  text: string;
  caret: number;
  at: number;
  frame: number | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/** Nothing more will put `keyed` in the field by itself. */
function stop(keyed: KeyedText): void {
  if (keyed.frame !== null) cancelAnimationFrame(keyed.frame);
  if (keyed.timer !== null) clearTimeout(keyed.timer);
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
  const typed = useTypedBox(value, onChangeText);
  return (
    <Field caption={caption} style={style}>
      <TextInput
        {...typed}
        accessibilityLabel={caption}
        style={[styles.input, color ? { color } : null]}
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
  const typed = useTypedBox(value, onChangeText);
  return (
    <Field caption={caption} style={style}>
      <TextInput
        {...typed}
        accessibilityLabel={caption}
        style={styles.input}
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
