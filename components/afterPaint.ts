// Native: the screen is drawn on its own thread, so there is nothing to wait for.
export function afterPaint(): Promise<void> {
  return Promise.resolve();
}
