/** How long an idle slice may run on, in milliseconds, where the browser cannot tell. */
const fallbackSliceMs = 8;

export interface IdleSlice {
  /** Milliseconds left before the browser wants the main thread back for the next frame. */
  timeRemaining(): number;
  /** The wait ran out before the browser was idle. */
  didTimeout: boolean;
}

/**
 * Runs the callback when the browser is idle, after the frames it has to draw, or after
 * `timeoutMs` at the latest. Browsers without idle callbacks run it on a short timer with a slice
 * of its own. Returns the cancel function.
 */
export function whenIdle(callback: (slice: IdleSlice) => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(
      callback,
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    );
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => {
    const end = performance.now() + fallbackSliceMs;
    callback({ timeRemaining: () => Math.max(0, end - performance.now()), didTimeout: false });
  }, 1);
  return () => clearTimeout(timer);
}
