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

/** What Chromium's browsers say of the line, where they say it. */
interface LineInformation {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/**
 * Whether the rider asked to save data or the line is as slow as 2G: then fetching ahead would only slow down
 * what the rider opens next, and code is fetched when asked for.
 */
export function fetchingAheadCostsTheRider(scope: { navigator?: object } = globalThis): boolean {
  const line = (scope.navigator as { connection?: LineInformation } | undefined)?.connection;
  return line?.saveData === true || line?.effectiveType === '2g' || line?.effectiveType === 'slow-2g';
}
