/*
 * These tests drive the toast calls down to the state that the view would draw, and check
 * separately how kind and status become colours and icons. Calls go through a key to a real
 * messenger, whose `current` is read back at chosen moments of a fake clock. Each test gets a new
 * key, messenger and toast, while the ids come from a counter in the messenger's module that runs
 * on from test to test. The look tests need no clock, since they call a pure function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { snackbarLook } from "./snackbar_look";
import { SnackbarStatusType, SnackbarType } from "./snackbar_type";
import { MessengerKey, SNACKBAR_EXIT_MS, ToastMessenger } from "./toast_messenger";
import { ZubToast } from "./zub_toast";

const DAY = 24 * 3600 * 1000;

describe("ZubToast", () => {
  let key: MessengerKey;
  let messenger: ToastMessenger;
  let toast: ZubToast;

  // The fake clock has to be in place before a toast is shown, because showing one starts its
  // timer at once. Without it the 10,000,000 ms row would wait for hours.
  beforeEach(() => {
    vi.useFakeTimers();
    key = new MessengerKey();
    messenger = new ToastMessenger();
    key.currentState = messenger;
    toast = new ZubToast(key);
  });
  afterEach(() => {
    messenger.dispose();
    vi.useRealTimers();
  });

  it.each([
    ["showLoadingToast", SnackbarType.Progress, SnackbarStatusType.SnackbarDefault, 10_000_000],
    ["showSuccessToast", SnackbarType.Autoclose, SnackbarStatusType.SnackbarSuccess, 2000],
    ["showErrorToast", SnackbarType.Autoclose, SnackbarStatusType.SnackbarError, 2000],
  ] as const)("%s shows kind %s, status %s, for %d ms", (operation, kind, status, duration) => {
    toast[operation]("text");
    expect(messenger.current?.spec).toEqual({ kind, status, text: "text", durationMs: duration });
    // Both sides of the limit are checked: at 1999 of 2000 ms the bar still stands, at 2000 it
    // starts to leave, and 250 ms later it is gone.
    vi.advanceTimersByTime(duration - 1);
    expect(messenger.current?.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(messenger.current?.leaving).toBe(true);
    vi.advanceTimersByTime(SNACKBAR_EXIT_MS);
    expect(messenger.current).toBeUndefined();
  });

  it("a second toast replaces the first at once, without its exit animation", () => {
    toast.showLoadingToast("loading");
    const first = messenger.current;
    toast.showErrorToast("failed");
    // Ids are compared with each other, not with fixed numbers, because the counter is not reset
    // between tests.
    expect(messenger.current?.id).not.toBe(first?.id);
    expect(messenger.current?.spec.text).toBe("failed");
    expect(messenger.current?.leaving).toBe(false);
    // the first one's timer is gone with it
    vi.advanceTimersByTime(1999);
    expect(messenger.current?.spec.text).toBe("failed");
  });

  it("hideToast lets the current toast leave through its exit animation", () => {
    toast.showLoadingToast("loading");
    toast.hideToast();
    expect(messenger.current?.leaving).toBe(true);
    vi.advanceTimersByTime(SNACKBAR_EXIT_MS);
    expect(messenger.current).toBeUndefined();
  });

  it("an action snack bar stays far beyond the limit of one timer, until its button is pressed", () => {
    const onClick = vi.fn(() => toast.showLoadingToast("retrying"));
    toast.showActionSnackbar("offline", "Retry", onClick);
    expect(messenger.current?.spec).toMatchObject({
      kind: SnackbarType.Confirm,
      status: SnackbarStatusType.SnackbarError,
      durationMs: 31_536_000_000,
      action: { label: "Retry" },
    });
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 ms that one `setTimeout` can hold.
    // A longer delay passed to it directly would fire almost at once.
    vi.advanceTimersByTime(30 * DAY);
    expect(messenger.current?.leaving).toBe(false);
    const id = messenger.current!.id;
    messenger.pressAction(id);
    // By now the "retrying" toast is current under a new id, so the second press with the old id
    // matches nothing and the callback is not run again.
    messenger.pressAction(id);
    expect(onClick).toHaveBeenCalledTimes(1);
    // the toast the action showed is not hidden with the pressed bar
    expect(messenger.current?.spec.text).toBe("retrying");
    expect(messenger.current?.leaving).toBe(false);
  });

  it("an absent button title gives an empty label", () => {
    toast.showActionSnackbar("offline", undefined, () => {});
    expect(messenger.current?.spec.action?.label).toBe("");
  });

  it.each([
    ["a key without a live messenger", new MessengerKey()],
    ["no key at all", undefined],
  ])("%s makes every operation do nothing", (_name, dead) => {
    const silent = new ZubToast(dead);
    expect(() => {
      silent.showLoadingToast("x");
      silent.showActionSnackbar("x", "y", () => {});
      silent.hideToast();
    }).not.toThrow();
    // This messenger belongs to the live key of `beforeEach`. It stays empty, so the silent toast
    // has not reached it by another way.
    expect(messenger.current).toBeUndefined();
  });
});

describe("snackbarLook", () => {
  it.each([
    [SnackbarType.Autoclose, SnackbarStatusType.SnackbarSuccess, false, "#58b368", "check"],
    [SnackbarType.Autoclose, SnackbarStatusType.SnackbarError, false, "#e74645", "error"],
    [SnackbarType.Autoclose, SnackbarStatusType.SnackbarSuccess, true, "#000000", "check"],
    [SnackbarType.Autoclose, SnackbarStatusType.SnackbarError, true, "#000000", "error"],
    [SnackbarType.Confirm, SnackbarStatusType.SnackbarError, true, "#000000", "error"],
    [SnackbarType.Progress, SnackbarStatusType.SnackbarDefault, true, "var(--own-primary)", "spinner"],
  ])("%s %s (high contrast %s) is %s with a %s", (kind, status, contrast, background, leading) => {
    expect(snackbarLook(kind, status, contrast)).toMatchObject({ background, leading });
  });

  it("the progress toast is a pill at elevation 2, the others keep the default shape at 4", () => {
    expect(snackbarLook(SnackbarType.Progress, SnackbarStatusType.SnackbarDefault, false)).toMatchObject({
      pill: true,
      elevation: 2,
    });
    expect(snackbarLook(SnackbarType.Confirm, SnackbarStatusType.SnackbarError, false)).toMatchObject({
      pill: false,
      elevation: 4,
    });
  });
});
