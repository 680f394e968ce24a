/** Runs no later than this after being asked, idle or not, so the work is never put off for long. */
const LATEST_MS = 1000;

/**
 * Runs `work` once the page (or the JS thread on a phone) has nothing else to do: after the frame
 * being drawn and the work it started. Returns a function that calls it off, when it has not run yet.
 */
export function whenIdle(work: () => void): () => void {
  if (
    typeof globalThis.requestIdleCallback === 'function' &&
    typeof globalThis.cancelIdleCallback === 'function'
  ) {
    const handle = globalThis.requestIdleCallback(work, { timeout: LATEST_MS });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
