/**
 * Setting a box's value moves its caret, and selecting the code after a scan selects it: the
 * browser tells the page each time with a "selectionchange" (and a "select") event on that
 * box, which bubbles to the document. A scan's answer fills half a dozen boxes, and React's
 * and react-native-web's listeners there handle every one of those events in a task of its
 * own, one of them inside the answer's frame. Under `root` they stop at their box:
 * - "selectionchange" of a box without the focus: React's select events and the responder's
 *   text selection both follow the focused box only (its own events go on as before);
 * - "select": only the responder listens, to end a press when text is selected in the page,
 *   which a selection inside a box is not.
 * Gives back the undo.
 */
export function quietSelection(root: unknown): () => void {
  const node = root as Element | null;
  if (!node || typeof node.addEventListener !== 'function') return () => undefined;
  const stopUnfocused = (event: Event) => {
    if (event.target !== node.ownerDocument.activeElement) event.stopPropagation();
  };
  const stop = (event: Event) => event.stopPropagation();
  node.addEventListener('selectionchange', stopUnfocused);
  node.addEventListener('select', stop);
  return () => {
    node.removeEventListener('selectionchange', stopUnfocused);
    node.removeEventListener('select', stop);
  };
}
