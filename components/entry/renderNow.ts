/**
 * Applies the state changes `change` makes. In the browser they are drawn at once, within the
 * task that made them (see renderNow.web.ts); elsewhere React draws them as it always does.
 */
export function renderNow(change: () => void): void {
  change();
}
