/** The longest delay `setTimeout` honours; a longer one overflows and fires at once. */
export const MAX_TIMEOUT_MS = 2 ** 31 - 1;

/**
 * Like `setTimeout`, for delays of any length: waits in steps that fit the timer.
 * Returns the function that cancels it.
 */
export function setLongTimeout(callback: () => void, delayMs: number): () => void {
  let remaining = Math.max(0, delayMs);
  let handle: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    const wait = Math.min(remaining, MAX_TIMEOUT_MS);
    remaining -= wait;
    handle = setTimeout(remaining > 0 ? step : callback, wait);
  };
  step();
  return () => {
    if (handle !== undefined) clearTimeout(handle);
    handle = undefined;
  };
}
