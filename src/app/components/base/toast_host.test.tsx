/*
 * Drives the toast host through the same key and `ZubToast` calls that app code uses, then reads
 * the rendered bar from the DOM. Timers are faked, so display time and exit animation advance only
 * when a test moves the clock. Toast calls that change the screen run inside `act`, which flushes
 * the store update into the DOM before the assertions look at it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ThemeType } from "../../../api/models/theme_type";
import { kitTestTheme, Themed } from "../../../test_support/kit_test_theme";
import { MessengerKey, SNACKBAR_EXIT_MS } from "../../../ux/toast_messenger";
import { ZubToast } from "../../../ux/zub_toast";
import { ToastHost } from "./toast_host";

function setUp(type = ThemeType.NORMAL) {
  // StrictMode runs the host's effect, its cleanup and the effect again on mount in development.
  // The key must therefore lead to a working messenger even after that first cleanup has disposed
  // it.
  const key = new MessengerKey();
  const view = render(
    <StrictMode>
      <Themed theme={kitTestTheme(type)}>
        <ToastHost messengerKey={key} />
      </Themed>
    </StrictMode>,
  );
  return { key, toast: new ZubToast(key), view };
}

/**
 * Gives null when no bar is shown and throws when there are two, so a duplicate bar fails a test
 * as well.
 */
const bar = () => screen.queryByTestId("snackbar");

describe("ToastHost", () => {
  beforeEach(() => {
    // Must come before a toast is shown: a timer started on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("announces a success politely and an error at once", () => {
    const { toast } = setUp();
    act(() => toast.showSuccessToast("Saved"));
    expect(screen.getByRole("status")).toHaveProperty("textContent", "Saved");
    act(() => toast.showErrorToast("Failed"));
    expect(screen.getByRole("alert")).toHaveProperty("textContent", "Failed");
    // The error replaces the success, and the polite region stays in the page, empty.
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("shows a server message as text, never as markup", () => {
    const { toast } = setUp();
    act(() => toast.showErrorToast('<img src=x onerror="alert(1)">bad'));
    expect(bar()!.querySelector("img")).toBeNull();
    expect(bar()!.textContent).toContain('<img src=x onerror="alert(1)">bad');
  });

  // White does not read on the success green or the error red (WCAG AA): black does.
  it.each([
    [ThemeType.NORMAL, "showSuccessToast", "rgb(88, 179, 104)", "#000000"],
    [ThemeType.NORMAL, "showErrorToast", "rgb(231, 70, 69)", "#000000"],
    [ThemeType.HIGH_CONTRAST, "showErrorToast", "rgb(0, 0, 0)", "#ffffff"],
    [ThemeType.HIGH_CONTRAST, "showSuccessToast", "rgb(0, 0, 0)", "#ffffff"],
  ] as const)(
    "in the %s theme %s is drawn on %s, text and icon in %s",
    (type, operation, background, text) => {
      const { toast } = setUp(type);
      act(() => toast[operation]("x"));
      // The DOM rewrites a hex background as rgb(), so #58b368 reads back as 88, 179, 104; the
      // icon's `fill` attribute keeps its text as written.
      expect(bar()!.style.background).toBe(background);
      expect(bar()!.querySelector("svg")!.getAttribute("fill")).toBe(text);
    },
  );

  it("a loading toast is a pill with a spinner on the primary colour", () => {
    const { toast } = setUp();
    act(() => toast.showLoadingToast("Loading"));
    expect(bar()!.style.background).toBe("var(--own-primary)");
    expect(bar()!.querySelector(".zub-spinner")).not.toBeNull();
  });

  it("a success toast leaves after 2 s through its exit animation", () => {
    const { toast } = setUp();
    act(() => toast.showSuccessToast("Saved"));
    act(() => vi.advanceTimersByTime(2000));
    // At 2000 ms the bar is still in the DOM, only marked as leaving; it goes after a further
    // `SNACKBAR_EXIT_MS`.
    expect(bar()!.dataset.leaving).toBe("true");
    act(() => vi.advanceTimersByTime(SNACKBAR_EXIT_MS));
    expect(bar()).toBeNull();
  });

  it("the second of two toasts replaces the first at once", () => {
    const { toast } = setUp();
    act(() => {
      toast.showLoadingToast("Loading");
      toast.showSuccessToast("Done");
    });
    expect(screen.getAllByTestId("snackbar")).toHaveLength(1);
    expect(bar()!.textContent).toBe("Done");
    expect(bar()!.dataset.leaving).toBe("false");
  });

  it("pressing the action calls back once and lets the bar leave", () => {
    const { toast } = setUp();
    const retry = vi.fn();
    act(() => toast.showActionSnackbar("Connection lost", "Retry", retry));
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(bar()!.dataset.leaving).toBe("true");
  });

  it("after the host is gone, toasts of its key do nothing", () => {
    const { toast, key, view } = setUp();
    view.unmount();
    // Unmounting clears the key, which is why the late toast finds no messenger to call.
    expect(key.currentState).toBeUndefined();
    expect(() => toast.showErrorToast("late")).not.toThrow();
  });
});
