/*
 * Exercises the keyed signal store through on and emit: delivery, replay of a standing value,
 * removal, changes made during a delivery, and failures. Values and registrations outlive a
 * ContinuousStream instance, so a key used twice would carry one test's value into the next. A
 * last group pins the text values of BasicStatus.
 */
import { describe, expect, it, vi } from "vitest";
import { BasicStatus } from "./basic_status";
import { ContinuousStream } from "./continuous_stream";

// The store is process-wide: each test uses keys of its own.
let n = 0;
const freshKey = () => `signal_${++n}`;

describe("ContinuousStream", () => {
  // Registration and emission go through different instances, so the call arrives only because
  // both share one store.
  it("calls a callback registered before the emission once per emission", () => {
    const key = freshKey();
    const f = vi.fn();
    new ContinuousStream().on(key, f);
    expect(f).not.toHaveBeenCalled();
    new ContinuousStream().emit(key, true);
    expect(f).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("replays a standing value to a later registration, on every instance", () => {
    const key = freshKey();
    new ContinuousStream().emit(key, true);
    const f = vi.fn();
    new ContinuousStream().on(key, f);
    expect(f).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("delivers in registration order, twice to a callback registered twice", () => {
    const key = freshKey();
    const s = new ContinuousStream();
    const calls: string[] = [];
    const a = () => calls.push("a");
    s.on(key, a);
    s.on(key, () => calls.push("b"));
    s.on(key, a);
    s.emit(key, 1);
    expect(calls).toEqual(["a", "b", "a"]);
  });

  // Both registrations hold the same function, so removal has to work on the registration, not the
  // callback. The repeated removeFirst finds its registration inactive and leaves the second one
  // alone.
  it("removes only the registration whose remover is called", () => {
    const key = freshKey();
    const s = new ContinuousStream();
    const f = vi.fn();
    const removeFirst = s.on(key, f);
    s.on(key, f);
    removeFirst();
    removeFirst();
    s.emit(key, "x");
    expect(f).toHaveBeenCalledTimes(1);
  });

  it("lets a callback register and remove listeners during a delivery", () => {
    const key = freshKey();
    const s = new ContinuousStream();
    const late = vi.fn();
    const removed = vi.fn();
    s.on(key, () => {
      s.on(key, late); // replayed at once with the standing value
      removeSecond();
    });
    // Assigned before the emission runs the first callback. No value stands under the fresh key
    // yet, so that callback is not replayed on registration, when removeSecond would still be
    // uninitialised.
    const removeSecond = s.on(key, removed);
    s.emit(key, true);
    // Once, not twice: the value is stored before delivery, so late gets it by replay, and the
    // loop runs over a copy taken before late was added.
    expect(late).toHaveBeenCalledExactlyOnceWith(true);
    expect(removed).not.toHaveBeenCalled();
  });

  it("passes a callback's failure to the emitter and ends that delivery", () => {
    const key = freshKey();
    const s = new ContinuousStream();
    const after = vi.fn();
    s.on(key, () => {
      throw new Error("boom");
    });
    s.on(key, after);
    expect(() => s.emit(key, true)).toThrow("boom");
    expect(after).not.toHaveBeenCalled();
  });

  // A null is stored like other values, but registration treats it as nothing standing.
  it("does not replay null", () => {
    const key = freshKey();
    const s = new ContinuousStream();
    s.emit(key, null);
    const f = vi.fn();
    s.on(key, f);
    expect(f).not.toHaveBeenCalled();
  });
});

describe("BasicStatus", () => {
  it.each([
    [BasicStatus.Default, "BasicStatus.Default"],
    [BasicStatus.Loading, "BasicStatus.Loading"],
    [BasicStatus.Success, "BasicStatus.Success"],
    [BasicStatus.Error, "BasicStatus.Error"],
  ])("BasicStatus prints as %s", (status, text) => {
    expect(`${status}`).toBe(text);
  });
});
