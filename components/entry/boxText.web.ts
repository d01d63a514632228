import { useCallback, useLayoutEffect, type RefObject } from 'react';
import type { Text, TextInput } from 'react-native';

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
  // the store writes the box's text from the first paint on; React is given none, so a render
  // of the box (its colour) never puts back a text of its own
  const sync = useCallback(() => {
    if (source) writeText(input.current, readText(source));
  }, [source, input]);
  useLayoutEffect(() => {
    if (!source) return undefined;
    sync();
    return source.form.subscribe(sync);
  }, [source, sync]);
  return source ? { sync } : { value: text as string, sync };
}

/**
 * The children of a label (a `Text`) that shows `text`. In the browser a label that reads a
 * form field is written by the form, as the boxes are: the store puts the field's text in the
 * element, with no render, and React is given no children for it.
 */
export function useLabelText(text: BoxText, label: RefObject<Text | null>): string | undefined {
  const source = typeof text === 'string' ? null : text;
  useLayoutEffect(() => {
    if (!source) return undefined;
    const write = () => writeLabel(label.current, readText(source));
    write();
    return source.form.subscribe(write);
  }, [source, label]);
  return source ? undefined : (text as string);
}

/** Puts `text` in the label (react-native-web's text is the page's own element). */
function writeLabel(label: Text | null, text: string): void {
  const node = label as unknown as HTMLElement | null;
  if (node && node.textContent !== text) node.textContent = text;
}

/**
 * Puts `text` in the box (react-native-web's text input is the page's own input element) as
 * its default text, which the browser shows without moving a selection in it: setting the
 * value itself would send the page a "selectionchange", one task more for each box a scan
 * fills. A box typed into shows its value from then on, not its default: that value is set.
 */
function writeText(box: TextInput | null, text: string): void {
  const node = box as unknown as HTMLInputElement | null;
  if (!node || node.value === text) return;
  node.defaultValue = text;
  if (node.value !== text) node.value = text;
}
