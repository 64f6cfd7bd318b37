/*
 * Checks that a NavigatorKey hands out the navigator attached last and drops it on detach, with
 * stub navigators that offer just popUntilFirst.
 */
import { describe, expect, it, vi } from "vitest";
import { NavigatorKey } from "./navigator_key";

describe("NavigatorKey", () => {
  it("has no state until a navigator is attached, and none after it is detached", () => {
    const key = new NavigatorKey();
    expect(key.currentState).toBeUndefined();
    const nav = { popUntilFirst: vi.fn() };
    key.attach(nav);
    key.currentState?.popUntilFirst();
    expect(nav.popUntilFirst).toHaveBeenCalledOnce();
    key.detach(nav);
    expect(key.currentState).toBeUndefined();
  });

  it("keeps a newer navigator when an older one detaches late", () => {
    const key = new NavigatorKey();
    const older = { popUntilFirst: vi.fn() };
    const newer = { popUntilFirst: vi.fn() };
    key.attach(older);
    key.attach(newer);
    // Detach compares identity, so the older navigator, already replaced, cannot clear the newer
    // one.
    key.detach(older);
    expect(key.currentState).toBe(newer);
  });
});
