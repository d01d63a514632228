// The browser's keys outside a text box. A tap leaves the focus on a button, a read-only box or
// nothing at all, and a scanner's keys would then press that button or vanish: on an entry
// screen they go to the code field instead; elsewhere the Enter of a scan is swallowed and the
// operator told where codes are read.
import { useEffect } from 'react';

import { useTimedBanner } from './TimedBanner';
import { createScanKeyReader } from './scanKeys';
import { currentScanTarget, type ScanTarget } from './scanTarget';
import { NOT_AN_ENTRY_SCREEN } from './texts';

const TEXT_TYPES = new Set(['', 'text', 'search', 'tel', 'number', 'email', 'password', 'url']);

/** Whether keys typed now go into a text box the operator can edit. */
export function isEditingText(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    return TEXT_TYPES.has(element.type) && !element.readOnly && !element.disabled;
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * The code field takes the focus and the key, which replaces the code shown, as a scan does;
 * the keys after it reach the field by themselves. Typed as the browser types, the field's
 * own handling (its text, Enter) is the same as for a scan straight into it.
 */
function typeIntoField(target: ScanTarget, key: string): boolean {
  target.focus();
  const field = document.activeElement;
  if (!(field instanceof HTMLInputElement) || !isEditingText(field)) return false;
  field.select();
  return document.execCommand('insertText', false, key);
}

export function ScanKeyHost() {
  const { element, show } = useTimedBanner();
  useEffect(() => {
    const reader = createScanKeyReader();
    const onKey = (event: KeyboardEvent) => {
      const target = currentScanTarget();
      const action = reader.read(event, event.timeStamp, {
        entry: target !== null,
        editing: isEditingText(document.activeElement),
      });
      if (action.kind === 'pass') return;
      event.preventDefault();
      event.stopPropagation();
      if (action.kind === 'swallow') {
        if (action.scan && !target) show(NOT_AN_ENTRY_SCREEN);
        return;
      }
      if (!target) return;
      if (action.kind === 'type' && typeIntoField(target, event.key)) return;
      // the field could not take the focus: its text is set from here, key by key
      if (action.kind === 'type') target.type(action.code);
      else target.submit(action.code);
    };
    // a tap that leaves no text box being edited gives the code field its focus back
    let tapTimer: ReturnType<typeof setTimeout> | null = null;
    const onTap = () => {
      if (tapTimer) clearTimeout(tapTimer);
      tapTimer = setTimeout(() => {
        tapTimer = null;
        if (!isEditingText(document.activeElement)) currentScanTarget()?.focus();
      }, 0);
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('pointerup', onTap, true);
    return () => {
      if (tapTimer) clearTimeout(tapTimer);
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('pointerup', onTap, true);
    };
  }, [show]);
  return element;
}
