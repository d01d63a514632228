import { flushSync } from 'react-dom';

/**
 * Applies the state changes `change` makes and draws them within this very task. A scan's
 * answer comes from the database worker as a message; left to React's scheduler the render
 * would be one more task, which the browser holds back until after the next frame whenever a
 * key was pressed since the last one (the scanner's key-up), so the answer would show a frame
 * later than it could.
 */
export function renderNow(change: () => void): void {
  flushSync(change);
}
