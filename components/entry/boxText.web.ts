import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { readText, type BoxText, type BoxTextProps } from './formText';

/**
 * In the browser a box that reads a form field is written by the form itself: its input takes
 * the field's text as the store changes, with no render. A scan's answer fills half a dozen
 * boxes, and drawing each one again through React (the text input's and its frame's render,
 * then the value update) was the main part of the page's work in the answer.
 * A text given as such stays a controlled value, as before.
 */
export function useBoxText(text: BoxText, input: RefObject<TextInput | null>): BoxTextProps {
  const source = typeof text === 'string' ? null : text;
  // React sets the box's text once, at its first render; from then on the store writes it
  const [initial] = useState(() => readText(text));
  const sync = useCallback(() => {
    if (source) writeText(input.current, readText(source));
  }, [source, input]);
  useLayoutEffect(() => {
    if (!source) return undefined;
    sync();
    return source.form.subscribe(sync);
  }, [source, sync]);
  return source ? { defaultValue: initial, sync } : { value: text as string, sync };
}

/** Puts `text` in the box (react-native-web's text input is the page's own input element). */
function writeText(box: TextInput | null, text: string): void {
  const node = box as unknown as HTMLInputElement | null;
  if (node && node.value !== text) node.value = text;
}
