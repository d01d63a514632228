/** How long a code must stay out of sight before it counts again. */
export const REAPPEAR_GAP_MS = 1000;

/**
 * Continuous reading: the camera reports a code on every frame it sees it, but a code counts
 * once per appearance. It counts again only after the camera has not seen it for `gapMs`.
 * Returns a function that is told every sighting and answers whether this one counts.
 */
export function appearanceFilter(gapMs = REAPPEAR_GAP_MS): (code: string, now: number) => boolean {
  const lastSeen = new Map<string, number>();
  return (code, now) => {
    const previous = lastSeen.get(code);
    lastSeen.set(code, now);
    // codes long out of sight are forgotten, so the map stays as small as what is in view
    for (const [seen, at] of lastSeen) if (now - at >= gapMs) lastSeen.delete(seen);
    return previous === undefined || now - previous >= gapMs;
  };
}
