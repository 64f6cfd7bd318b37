/*
 * Checks what a back press does to a stack of two dialogs for the three ways of dismissal, and
 * with no dialog open. The return value tells whether the press was taken, not whether something
 * closed.
 */
import { describe, expect, it } from "vitest";
import { type DialogDismissal, DialogPresenter } from "./dialog_presenter";

describe("DialogPresenter.takeBack", () => {
  // The dismissal is built by a function so that its Escape handler can write to the array of the
  // running test.
  it.each<[string, (escaped: string[]) => DialogDismissal, string[], number]>([
    [
      "leaves as Escape would",
      (escaped) => ({ barrier: false, onEscape: () => escaped.push("escape") }),
      ["escape"],
      1,
    ],
    ["closes one a tap beside it would close", () => ({ barrier: true }), [], 0],
    ["keeps one that must be answered", () => ({ barrier: false }), [], 1],
  ])("takes the press for the topmost dialog and %s", (_, dismissal, expectedEscapes, left) => {
    const presenter = new DialogPresenter();
    // This one would close on a barrier tap, so a press that wrongly reached it would show.
    const below = presenter.present("below", { barrier: true });
    const escaped: string[] = [];
    presenter.present("top", dismissal(escaped));
    expect(presenter.takeBack()).toBe(true);
    // The handler here just records the call, so the top dialog stays open: closing is left to
    // `onEscape`.
    expect(escaped).toEqual(expectedEscapes);
    // The dialog below is never touched by the press.
    expect(presenter.dialogs.map((d) => d.content)).toEqual(left === 1 ? ["below", "top"] : ["below"]);
    expect(below.isOpen).toBe(true);
  });

  it("leaves the press to the pages when no dialog is open", () => {
    expect(new DialogPresenter().takeBack()).toBe(false);
  });
});
