import { useCallback, useSyncExternalStore, type RefObject } from 'react';
import type { Text, TextInput } from 'react-native';

import { readText, type BoxText, type BoxTextProps } from './formText';

const unsubscribed = () => () => undefined;

const noSync = () => undefined;

/**
 * The text of the box `input` (the ref given to its text input). A native box takes its text
 * from its props: the box is drawn again when it changes.
 */
export function useBoxText(text: BoxText, _input: RefObject<TextInput | null>): BoxTextProps {
  return { value: useFieldText(text), sync: noSync };
}

/** The children of a label (a `Text`) that shows `text`: drawn again when it changes. */
export function useLabelText(text: BoxText, _label: RefObject<Text | null>): string {
  return useFieldText(text);
}

function useFieldText(text: BoxText): string {
  const subscribe = typeof text === 'string' ? unsubscribed : text.form.subscribe;
  const read = useCallback(() => readText(text), [text]);
  return useSyncExternalStore(subscribe, read, read);
}
