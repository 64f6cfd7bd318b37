/*
 * Exercises the message dialogs without drawing them. Each dialog test opens one on a fresh
 * presenter, reads the content and dismissal rules of the last entry in the presenter's list, and
 * calls the button or Escape functions directly, as a host would. The presenter's list then shows
 * whether the dialog closed, and mock callbacks show what ran. Button labels come from a small
 * localization root that has to be installed before a dialog opens. The closing tests check
 * separately which animation belongs to a dialog kind.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Locale } from "../localization/locale";
import { Localization } from "../localization/localization";
import { LocalizationRoot } from "../localization/localization_root";
import type { Translations } from "../localization/translations";
import { DialogPresenter } from "./dialog_presenter";
import { DialogType, LottieAnimation } from "./dialog_type";
import { MessageDialog, type MessageDialogContent } from "./message_dialog";

/**
 * Every text differs from its key, so an expectation such as "ok:Okay" holds only when the label
 * went through the lookup; a raw key would give "ok:OK". The cast only satisfies the compiler: at
 * run time this stays a plain Map.
 */
const texts = new Map<string, string>([
  ["OK", "Okay"],
  ["Cancel", "Abort"],
  ["sendInProgress", "Sending..."],
  ["logoutProgress", "Signing out..."],
]) as unknown as Translations;

/**
 * Reads the newest dialog, the last in the list. The assertion does not check anything at run
 * time: with no dialog open, reading `content` throws, so a dialog must be opened first.
 */
function top(presenter: DialogPresenter) {
  const dialog = presenter.dialogs[presenter.dialogs.length - 1]!;
  return { dialog, content: dialog.content as MessageDialogContent };
}

/**
 * Reduces the content to plain values that can be compared. The `press` functions are left out
 * because they are new closures for each dialog and would not equal an expected one; role and
 * label are joined so that one string list also checks the button order.
 */
const shape = (presenter: DialogPresenter) => {
  const { content } = top(presenter);
  return {
    type: content.type,
    title: content.title,
    description: content.description,
    buttons: content.buttons.map((b) => `${b.role}:${b.label}`),
  };
};

describe("MessageDialog", () => {
  let presenter: DialogPresenter;
  beforeEach(() => {
    // Labels are looked up while a dialog is being built, so the texts must be in place before the
    // first show call.
    Localization.useAppRoot(LocalizationRoot.withTexts(new Locale("en", "US"), texts));
    // Several tests leave their dialog open; a new presenter keeps those out of the next test's
    // counts.
    presenter = new DialogPresenter();
  });

  // The rows trace how buttons are chosen. An OK callback brings a Cancel button, except for
  // SUCCESS; without a callback there is a lone OK, or none for SENDING and LOGOUT. So showWarning
  // gives two buttons with a callback and one with undefined. In the showMessage row only the OK
  // label is given, so Cancel falls back to the localized "Abort".
  it.each([
    [
      "showError",
      (p: DialogPresenter) => MessageDialog.showError(p, "Failed", "No network"),
      { type: DialogType.ERROR, title: "Failed", description: "No network", buttons: ["ok:Okay"] },
    ],
    [
      "showQuestion",
      (p: DialogPresenter) => MessageDialog.showQuestion(p, "Leave?", "Sure", () => {}),
      {
        type: DialogType.QUESTION,
        title: "Leave?",
        description: "Sure",
        buttons: ["ok:Okay", "cancel:Abort"],
      },
    ],
    [
      "showQuestion with labels",
      (p: DialogPresenter) =>
        MessageDialog.showQuestion(p, "Leave?", "Sure", () => {}, undefined, "Yes", "No"),
      { type: DialogType.QUESTION, title: "Leave?", description: "Sure", buttons: ["ok:Yes", "cancel:No"] },
    ],
    [
      "showSuccess with a callback",
      (p: DialogPresenter) => MessageDialog.showSuccess(p, "Done", "Saved", () => {}),
      { type: DialogType.SUCCESS, title: "Done", description: "Saved", buttons: ["ok:Okay"] },
    ],
    [
      "showWarning",
      (p: DialogPresenter) => MessageDialog.showWarning(p, "Careful", "Really?", () => {}),
      {
        type: DialogType.WARNING,
        title: "Careful",
        description: "Really?",
        buttons: ["ok:Okay", "cancel:Abort"],
      },
    ],
    [
      "showWarning without a callback",
      (p: DialogPresenter) => MessageDialog.showWarning(p, "Careful", "Really?", undefined),
      { type: DialogType.WARNING, title: "Careful", description: "Really?", buttons: ["ok:Okay"] },
    ],
    [
      "showMessage",
      (p: DialogPresenter) => MessageDialog.showMessage(p, "Text", () => {}, undefined, "Go", undefined),
      { type: DialogType.NO_HEADER, title: "", description: "Text", buttons: ["ok:Go", "cancel:Abort"] },
    ],
    [
      "showInput",
      (p: DialogPresenter) => MessageDialog.showInput(p, () => {}),
      { type: DialogType.INPUT, title: undefined, description: undefined, buttons: ["ok:Okay"] },
    ],
    [
      "showSending",
      (p: DialogPresenter) => MessageDialog.showSending(p),
      { type: DialogType.SENDING, title: "", description: "Sending...", buttons: [] },
    ],
    [
      "showLogoutLoader",
      (p: DialogPresenter) => MessageDialog.showLogoutLoader(p),
      { type: DialogType.LOGOUT, title: "", description: "Signing out...", buttons: [] },
    ],
  ])("%s: kind, texts and buttons", (_name, open, expected) => {
    open(presenter);
    expect(shape(presenter)).toEqual(expected);
  });

  it("OK closes the dialog first and then calls back; Cancel calls the cancel callback", () => {
    const order: string[] = [];
    // Records the number of open dialogs at the moment the callback runs: 0 shows that closing
    // came first, while the reverse order would record 1.
    const ok = vi.fn(() => order.push(`ok with ${presenter.dialogs.length} open`));
    const ko = vi.fn();
    MessageDialog.showQuestion(presenter, "t", "x", ok, ko);
    top(presenter).content.buttons[0]!.press("");
    expect(order).toEqual(["ok with 0 open"]);
    expect(ko).not.toHaveBeenCalled();

    // The mocks carry over from the first half, so `ok` must still stand at one call after Cancel
    // is pressed here.
    MessageDialog.showQuestion(presenter, "t", "x", ok, ko);
    top(presenter).content.buttons[1]!.press("");
    expect(ko).toHaveBeenCalledTimes(1);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(presenter.dialogs).toHaveLength(0);
  });

  it("a button pressed twice calls back once", () => {
    const ok = vi.fn();
    MessageDialog.showSuccess(presenter, "t", "x", ok);
    // The button is held in a variable because the first press empties the list, and looking it up
    // again would throw. The second press finds the dialog no longer open and returns before the
    // callback.
    const button = top(presenter).content.buttons[0]!;
    button.press("");
    button.press("");
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it("showInput hands the typed text over only through OK", () => {
    const added = vi.fn();
    MessageDialog.showInput(presenter, added);
    const { dialog, content } = top(presenter);
    expect(content.hasInput).toBe(true);
    // An input dialog has no OK callback, only `onInputAdded`, so Escape closes it without passing
    // any text on.
    dialog.dismissal.onEscape?.();
    expect(added).not.toHaveBeenCalled();
    expect(presenter.dialogs).toHaveLength(0);

    MessageDialog.showInput(presenter, added);
    top(presenter).content.buttons[0]!.press("typed text");
    expect(added).toHaveBeenCalledWith("typed text");
  });

  // Escape closes a dialog when it has a Cancel button or when its OK has no callback to run. A
  // success with a callback has neither, so it stays open and the callback cannot be skipped.
  it.each([
    ["an error (OK only closes)", (p: DialogPresenter) => MessageDialog.showError(p, "t", "x"), true],
    [
      "a question (Escape is Cancel)",
      (p: DialogPresenter) => MessageDialog.showQuestion(p, "t", "x", () => {}),
      true,
    ],
    ["the sending dialog", (p: DialogPresenter) => MessageDialog.showSending(p), false],
    ["the logout loader", (p: DialogPresenter) => MessageDialog.showLogoutLoader(p), false],
    [
      "a success whose OK must call back",
      (p: DialogPresenter) => MessageDialog.showSuccess(p, "t", "x", () => {}),
      false,
    ],
  ])("Escape on %s closes it: %s", (_name, open, closes) => {
    open(presenter);
    // Where the dialog must stay, `onEscape` is absent and the optional call does nothing, leaving
    // one dialog in the list.
    top(presenter).dialog.dismissal.onEscape?.();
    expect(presenter.dialogs.length === 0).toBe(closes);
  });

  it("Escape on a question runs the cancel callback", () => {
    const ko = vi.fn();
    MessageDialog.showQuestion(presenter, "t", "x", () => {}, ko);
    // Escape presses the Cancel button itself, so it takes the same path as a tap: close first,
    // then the cancel callback.
    top(presenter).dialog.dismissal.onEscape?.();
    expect(ko).toHaveBeenCalledTimes(1);
  });

  it("no tap on the barrier closes a message dialog", () => {
    MessageDialog.showError(presenter, "t", "x");
    // An error is a telling case, since Escape does close it while the barrier still must not.
    expect(top(presenter).dialog.dismissal.barrier).toBe(false);
  });

  it("the sending dialog stays until its caller closes it", async () => {
    const sending = MessageDialog.showSending(presenter);
    expect(sending.isOpen).toBe(true);
    sending.close();
    // Waits for the dialog to report itself closed before counting; if `closed` never settled, the
    // test would time out.
    await sending.closed;
    expect(presenter.dialogs).toHaveLength(0);
  });
});

describe("LottieAnimation", () => {
  // The kinds that repeat are the same three that never get a default OK button, as they stand for
  // work in progress.
  it.each([
    [DialogType.ERROR, "assets/animations/error.json", false],
    [DialogType.QUESTION, "assets/animations/question.json", false],
    [DialogType.SUCCESS, "assets/animations/success.json", false],
    [DialogType.SENDING, "assets/animations/sending.json", true],
    [DialogType.LOGOUT, "assets/animations/logout.json", true],
    [DialogType.LOADING, "assets/animations/loading.json", true],
  ])("%s plays %s, repeating: %s", (type, asset, repeat) => {
    const animation = LottieAnimation.of(type)!;
    expect(animation.asset).toBe(asset);
    expect(animation.repeat).toBe(repeat);
  });

  it.each([DialogType.INPUT, DialogType.WARNING, DialogType.NO_HEADER])("%s has no animation", (type) => {
    expect(LottieAnimation.of(type)).toBeUndefined();
  });

  // The first pair differs only in `repeat` and is still equal; the second differs in kind and is
  // not.
  it("two animations are equal when their kinds are", () => {
    expect(
      new LottieAnimation(DialogType.ERROR, true).equals(new LottieAnimation(DialogType.ERROR, false)),
    ).toBe(true);
    expect(new LottieAnimation(DialogType.ERROR, false).equals(LottieAnimation.of(DialogType.SUCCESS))).toBe(
      false,
    );
  });
});
