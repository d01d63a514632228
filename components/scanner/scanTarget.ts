// The code field of the entry screen in view, for keys that reach no text box.

export interface ScanTarget {
  /** The code typed so far replaces what the field shows. */
  type(code: string): void;
  /** Enter: the code is looked up as if submitted from the field. */
  submit(code: string): void;
  /** The field takes the focus back (a tap left it on a button, a read-only box, nothing). */
  focus(): void;
}

let current: ScanTarget | null = null;

/** Makes `target` the one the keys go to; the function returned gives it up. */
export function claimScanTarget(target: ScanTarget): () => void {
  current = target;
  return () => {
    if (current === target) current = null;
  };
}

export function currentScanTarget(): ScanTarget | null {
  return current;
}
