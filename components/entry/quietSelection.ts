/**
 * In the browser, keeps the selection changes of the boxes from the page's
 * listeners (see the web version); a native field has no such events. Gives back the undo.
 */
export function quietSelection(_root: unknown): () => void {
  return () => undefined;
}
