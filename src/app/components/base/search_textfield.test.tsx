/*
 * Checks the search field in its two modes: keeping its own text, and sharing text with a
 * controller that the page owns. The tests find elements by role and name, so they also hold the
 * field to its accessible markup.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Locale } from "../../../localization/locale";
import { Localization } from "../../../localization/localization";
import { LocalizationRoot } from "../../../localization/localization_root";
import type { Translations } from "../../../localization/translations";
import { TextEditingController } from "../../../ux/text_controller";
import { SearchTextfield } from "./search_textfield";

describe("SearchTextfield", () => {
  // The field reads its hint and button name from the app's localization, so a root with the one
  // text it needs is set before each test.
  beforeEach(() => {
    Localization.useAppRoot(
      LocalizationRoot.withTexts(
        new Locale("en", "US"),
        new Map([["search", "Search"]]) as unknown as Translations,
      ),
    );
  });

  it("hints the search key followed by dots", () => {
    render(<SearchTextfield onSearch={() => {}} />);
    expect(screen.getByRole("searchbox").getAttribute("placeholder")).toBe("Search...");
  });

  it("without a controller: the keyboard's submit searches the typed text, the icon is no button", () => {
    const onSearch = vi.fn();
    render(<SearchTextfield onSearch={onSearch} />);
    const field = screen.getByRole("searchbox");
    fireEvent.change(field, { target: { value: "budget" } });
    fireEvent.submit(field);
    expect(onSearch).toHaveBeenCalledWith("budget");
    // `queryByRole` gives null where `getByRole` would throw, which makes it the way to assert
    // absence.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("with a controller: the icon searches the controller's text, which typing keeps up to date", () => {
    const onSearch = vi.fn();
    // The controller starts with a different text, so the search for "agenda 2024" proves that
    // typing reached it.
    const controller = new TextEditingController("agenda");
    render(<SearchTextfield controller={controller} onSearch={onSearch} />);
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "agenda 2024" } });
    expect(controller.text).toBe("agenda 2024");
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(onSearch).toHaveBeenCalledWith("agenda 2024");
  });

  it("shows what the owner writes into the controller", () => {
    const controller = new TextEditingController();
    render(<SearchTextfield controller={controller} onSearch={() => {}} />);
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "x" } });
    // This write comes from outside a React event, so `act` is needed to finish the re-render
    // before the value is read. The "x" typed earlier shows that the owner's text replaces typed
    // text.
    act(() => {
      controller.text = "set by the page";
    });
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("set by the page");
  });
});
