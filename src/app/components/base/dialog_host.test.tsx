/*
 * Checks message dialogs from the call that opens them to what the user sees and can do. Each test
 * makes its own presenter, opens a dialog through MessageDialog and then works on the rendered DOM
 * with clicks, keys or a cancel event. Results are read from the page, from callback mocks and
 * from the presenter's list of open dialogs. The localization root is set again before each test,
 * since the button labels and loader texts come from it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ThemeType } from "../../../api/models/theme_type";
import { Locale } from "../../../localization/locale";
import { Localization } from "../../../localization/localization";
import { LocalizationRoot } from "../../../localization/localization_root";
import type { Translations } from "../../../localization/translations";
import { kitTestTheme, Themed } from "../../../test_support/kit_test_theme";
import { DialogPresenter } from "../../../ux/dialog_presenter";
import { MessageDialog } from "../../../ux/message_dialog";
import { DialogHost } from "./dialog_host";

/**
 * Only the keys these dialogs look up are given. The double cast lets a plain Map stand in for the
 * Translations type.
 */
const texts = new Map([
  ["OK", "OK"],
  ["Cancel", "Cancel"],
  ["sendInProgress", "Sending"],
  ["logoutProgress", "Signing out"],
]) as unknown as Translations;

/**
 * Renders a host around a single button and returns its presenter, through which the test then
 * opens dialogs. In development StrictMode runs a new component's effects as set-up, clean-up,
 * set-up, so each dialog opened here also has to survive its focus handling being undone and
 * redone.
 */
function setUp(type = ThemeType.NORMAL, overrides?: Record<string, string>) {
  const presenter = new DialogPresenter();
  render(
    <StrictMode>
      <Themed theme={kitTestTheme(type, overrides)}>
        <DialogHost presenter={presenter}>
          <button type="button">opener</button>
        </DialogHost>
      </Themed>
    </StrictMode>,
  );
  return presenter;
}

/**
 * The opener button lies outside any dialog element, so the closest filter keeps it out of the
 * counts and label lists below.
 */
const buttons = () => screen.queryAllByRole("button").filter((b) => b.closest("dialog"));
const labels = () => buttons().map((b) => b.textContent);

describe("message dialogs on screen", () => {
  beforeEach(() => {
    Localization.useAppRoot(LocalizationRoot.withTexts(new Locale("en", "US"), texts));
  });

  it("a question shows title, text, OK and Cancel; OK closes and then calls back", () => {
    const presenter = setUp();
    // The expectation sits inside the callback because order is the point: an empty list at the
    // moment of the call means the dialog had closed first.
    const ok = vi.fn(() => expect(presenter.dialogs).toHaveLength(0));
    // Opening goes straight to the presenter, outside React's events, so act is needed to have the
    // dialog rendered before the next line. fireEvent from the testing library does that wrapping
    // by itself.
    act(() => MessageDialog.showQuestion(presenter, "Leave the meeting?", "You will stop following it.", ok));
    const dialog = screen.getByRole("alertdialog", { name: "Leave the meeting?" });
    expect(dialog.textContent).toContain("You will stop following it.");
    expect(labels()).toEqual(["OK", "Cancel"]);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("a question without a title draws no heading and is named by its text", () => {
    const presenter = setUp();
    // With an empty title the host points aria-labelledby at the description's id, which is why
    // the lookup by name below finds the text.
    act(() => MessageDialog.showQuestion(presenter, "", "Register your attendance?", () => undefined));
    const dialog = screen.getByRole("alertdialog", { name: "Register your attendance?" });
    expect(dialog.querySelectorAll("h1, h2, h3")).toHaveLength(0);
  });

  it("showSuccess with a callback still has only OK, and the callback runs after closing", () => {
    const presenter = setUp();
    const done = vi.fn(() => expect(presenter.dialogs).toHaveLength(0));
    act(() => MessageDialog.showSuccess(presenter, "Sent", "The vote was sent.", done));
    expect(labels()).toEqual(["OK"]);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("showInput passes the typed text only through OK", () => {
    const presenter = setUp();
    const added = vi.fn();
    act(() => MessageDialog.showInput(presenter, added));
    expect(labels()).toEqual(["OK"]);
    fireEvent.change(screen.getByTestId("dialog-input"), { target: { value: "1234" } });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(added).toHaveBeenCalledWith("1234");
  });

  it("the input field takes no autocorrection and no suggestions", () => {
    const presenter = setUp();
    act(() => MessageDialog.showInput(presenter, () => {}));
    const field = screen.getByTestId("dialog-input");
    expect([
      field.getAttribute("autocorrect"),
      field.getAttribute("autocomplete"),
      field.getAttribute("spellcheck"),
    ]).toEqual(["off", "off", "false"]);
  });

  // Both rows keep the open function's return value, because closing through that handle is the
  // only way out these dialogs offer.
  it.each([
    ["showSending", (p: DialogPresenter) => MessageDialog.showSending(p), "Sending"],
    ["showLogoutLoader", (p: DialogPresenter) => MessageDialog.showLogoutLoader(p), "Signing out"],
  ])("%s has no button, ignores Escape, and closes when its caller closes it", (_name, open, text) => {
    const presenter = setUp();
    // The assertion mark is needed because the value is set inside the act callback, where the
    // compiler can't see that it happens before the use below.
    let shown!: ReturnType<typeof open>;
    act(() => {
      shown = open(presenter);
    });
    const dialog = screen.getByRole("alertdialog", { name: text });
    expect(buttons()).toHaveLength(0);
    // DialogAnimation writes the repeat flag as an attribute, so it is compared as the string
    // "true"; this tells the turning ring from a mark that plays once.
    expect(dialog.querySelector("[data-asset]")!.getAttribute("data-repeat")).toBe("true");
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    act(() => shown.close());
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("Escape on a question is its Cancel", () => {
    const presenter = setUp();
    const ko = vi.fn();
    // The last argument is the Cancel callback; the tests that need only OK leave it out.
    act(() => MessageDialog.showQuestion(presenter, "t", "x", () => {}, ko));
    fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" });
    expect(ko).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("the browser's close request (Escape with nothing focused) is a question's Cancel and leaves a sending dialog", () => {
    const presenter = setUp();
    const ko = vi.fn();
    // Dispatches the dialog element's own cancel event instead of a key press, so the host's
    // onCancel is tested apart from its onKeyDown. It is cancelable as the browser's is, which
    // gives the handler's preventDefault something to act on. The dialog is looked up at each
    // call, as the test uses two in turn.
    const closeRequest = () =>
      fireEvent(screen.getByRole("alertdialog"), new Event("cancel", { cancelable: true }));
    act(() => MessageDialog.showQuestion(presenter, "t", "x", () => {}, ko));
    closeRequest();
    expect(ko).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The handle is dropped with void, as this dialog is meant to be still open at the end.
    act(() => void MessageDialog.showSending(presenter));
    closeRequest();
    expect(screen.getByRole("alertdialog")).toBeTruthy();
  });

  it("a click on the barrier does not close a message dialog", () => {
    const presenter = setUp();
    act(() => MessageDialog.showError(presenter, "Error", "x"));
    // The click's target is the dialog element itself, which is how the host recognises a click on
    // the barrier as opposed to one on the content.
    fireEvent.click(screen.getByRole("alertdialog"));
    expect(screen.getByRole("alertdialog")).toBeTruthy();
  });

  it("shows a server message as text, never as markup", () => {
    const presenter = setUp();
    act(() => MessageDialog.showError(presenter, "Error", "<b>bold</b><script>x()</script>"));
    const dialog = screen.getByRole("alertdialog");
    // Two halves of one proof: no b or script element was created, and the tags appear letter for
    // letter in the text.
    expect(dialog.querySelector("b, script")).toBeNull();
    expect(dialog.textContent).toContain("<b>bold</b><script>x()</script>");
  });

  // jsdom computes the sheets but not their variables: a look is read as the variable it takes,
  // and the variable from the theme on the document root.
  const rootValue = (name: string) => getComputedStyle(document.documentElement).getPropertyValue(name);

  // Each row holds a name, the theme, its overrides, the expected Cancel text colour and the
  // expected outline. Making the light primary colour white switches the text from white to black
  // but leaves the outline transparent; only high contrast gives the outline a colour.
  it.each([
    ["normal", ThemeType.NORMAL, {}, "var(--app-white)", "transparent"],
    [
      "white primary-light",
      ThemeType.NORMAL,
      { clrPrimaryLight: "#FFFFFF" },
      "var(--app-black)",
      "transparent",
    ],
    ["high-contrast", ThemeType.HIGH_CONTRAST, {}, "var(--app-black)", "var(--app-black)"],
  ])("a Cancel button in the %s theme", (_name, type, overrides, color, outline) => {
    const presenter = setUp(type, overrides);
    act(() => MessageDialog.showWarning(presenter, "t", "x", () => {}));
    const cancel = getComputedStyle(screen.getByRole("button", { name: "Cancel" }));
    expect(cancel.color).toBe(color);
    expect(rootValue("--app-outline-on-white")).toBe(outline);
  });

  it.each([
    [ThemeType.NORMAL, "44px"],
    [ThemeType.HIGH_CONTRAST, "50px"],
  ])("buttons are a touch target high, taller in high contrast (%s: %s)", (type, height) => {
    const presenter = setUp(type);
    act(() => MessageDialog.showError(presenter, "t", "x"));
    expect(getComputedStyle(screen.getByRole("button", { name: "OK" })).minHeight).toBe(
      "var(--app-touch-height)",
    );
    expect(rootValue("--app-touch-height")).toBe(height);
  });

  it("Tab from the last button goes to the first, Shift+Tab from the first to the last", () => {
    const presenter = setUp();
    act(() => MessageDialog.showQuestion(presenter, "t", "x", () => {}));
    // In document order OK comes before Cancel, so they are the first and last stops of the focus
    // loop.
    const [ok, cancel] = buttons() as [HTMLElement, HTMLElement];
    cancel.focus();
    // jsdom does not move focus for a simulated Tab, so any movement seen here comes from the
    // host's key handler.
    fireEvent.keyDown(cancel, { key: "Tab" });
    expect(document.activeElement).toBe(ok);
    fireEvent.keyDown(ok, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(cancel);
  });

  it("gives focus back to what had it when the dialog closes", () => {
    const presenter = setUp();
    const opener = screen.getByRole("button", { name: "opener" });
    // Must come before the dialog opens, because the host notes the focused element at that moment
    // and returns to it on closing.
    opener.focus();
    act(() => MessageDialog.showError(presenter, "t", "x"));
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "OK" }));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(document.activeElement).toBe(opener);
  });

  it("a dialog opened from a callback stays open after the first one closes", () => {
    const presenter = setUp();
    // The second dialog is added while the first one's OK is still being handled, so closing must
    // remove the first alone and not whatever is on top.
    act(() =>
      MessageDialog.showQuestion(presenter, "first", "x", () =>
        MessageDialog.showSuccess(presenter, "second", "y"),
      ),
    );
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // Found by its title, which shows that it is the second dialog that remains and not the first.
    expect(screen.getByRole("alertdialog", { name: "second" })).toBeTruthy();
  });
});
