/*
 * Runs the long timer on a fake clock, so that a year passes at once. It checks that a delay
 * beyond one timer's limit is neither cut short nor stretched, and that cancelling works in a
 * later step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_TIMEOUT_MS, setLongTimeout } from "./long_timeout";

describe("setLongTimeout", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const DAY = 24 * 3600 * 1000;

  it("keeps waiting past the limit of one timer and fires at the end of a year", () => {
    const fired = vi.fn();
    setLongTimeout(fired, 365 * DAY);
    vi.advanceTimersByTime(MAX_TIMEOUT_MS + 1);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300 * DAY);
    expect(fired).not.toHaveBeenCalled();
    // The three advances add up to exactly 365 days, so a drift of a single millisecond too late
    // would fail.
    vi.advanceTimersByTime(365 * DAY - 300 * DAY - MAX_TIMEOUT_MS - 1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it("fires a short delay once, and not at all when cancelled", () => {
    const fired = vi.fn();
    const cancelled = vi.fn();
    setLongTimeout(fired, 2000);
    const cancel = setLongTimeout(cancelled, 40 * DAY);
    // One step lasts about 24.9 days, so by day 30 the second timer is running and `cancel` must
    // clear that one, not the first.
    vi.advanceTimersByTime(30 * DAY);
    cancel();
    vi.advanceTimersByTime(30 * DAY);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
