/** Work put off until the browser has nothing else to do, as prefetches and controls off screen are. */

export interface IdleTiming {
  /** The longest the browser may put the work off, however busy it is. */
  timeoutMs?: number;
  /** The wait in a web view without idle callbacks (older Safari). */
  fallbackMs?: number;
}

/** Runs `work` when the browser next has nothing to do; returns the cancel. */
export function whenIdle(work: () => void, { timeoutMs = 3000, fallbackMs = 1000 }: IdleTiming = {}): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, fallbackMs);
  return () => clearTimeout(handle);
}
