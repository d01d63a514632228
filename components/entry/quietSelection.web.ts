/**
 * Setting a box's value moves its caret, and selecting the code after a scan selects it: the
 * browser tells the page each time with a "selectionchange" (and a "select") event on that
 * box, which bubbles to the document. React's and react-native-web's listeners there handle
 * every one of those events in a task of its own, one of them inside the answer's frame, and
 * the responder's reads the page's selection, which lays the page out before its frame. Under
 * `root` they stop at their box:
 * - "selectionchange": React's select events reach a text input's `onSelectionChange`, which
 *   no box of an entry screen has, and the responder ends a press only when text of the page
 *   is selected, which a selection inside a box is not;
 * - "select": only the responder listens, for the same end of a press.
 * Gives back the undo.
 */
const STOPPED = ['selectionchange', 'select'];

export function quietSelection(root: unknown): () => void {
  const node = root as Element | null;
  if (!node || typeof node.addEventListener !== 'function') return () => undefined;
  const stop = (event: Event) => event.stopPropagation();
  for (const type of STOPPED) node.addEventListener(type, stop);
  return () => {
    for (const type of STOPPED) node.removeEventListener(type, stop);
  };
}
