/*
 * Renders settings lists under a faked user agent and checks the resulting page: section order,
 * platform colours and insets, and how rows react to taps. The device must be set before
 * rendering, because the list detects its platform while it renders. Colours are checked in two
 * halves, as custom properties set on the list and as styles that refer to them.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SettingsTileType } from "../../../ux/settings_theme";
import { SettingsList } from "./settings_list";
import { CustomSettingsSection, SettingsSection } from "./settings_section";
import { CustomSettingsTile, SettingsDivider, SettingsTile } from "./settings_tile";

/**
 * The two user agents stand for the two looks under test; the platform detection reads them
 * through `navigator.userAgent`.
 */
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile";

/**
 * Replaces the getter rather than the value, as `navigator.userAgent` can't simply be assigned. It
 * has to run before `render`.
 */
function onDevice(userAgent: string) {
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(userAgent);
}

// Puts the real user agent back, so one test's device doesn't leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("SettingsList", () => {
  it("an untitled section draws no empty heading", () => {
    onDevice(ANDROID);
    render(
      <SettingsList sections={[new SettingsSection([SettingsTile.navigation({ title: "Row" })], "")]} />,
    );
    // The section's title is an empty string, which counts as untitled; the row must still be
    // drawn.
    expect(screen.queryAllByRole("heading")).toEqual([]);
    expect(screen.getByText("Row")).toBeTruthy();
  });

  it("draws its sections in order, each title over its tiles", () => {
    onDevice(ANDROID);
    const sections = [
      new SettingsSection([SettingsTile.navigation({ title: "Language", value: "English" })], "General"),
      new SettingsSection([SettingsTile.navigation({ title: "Version" }), new SettingsDivider()], "About"),
      new CustomSettingsSection(<p>own section</p>),
    ];
    render(<SettingsList sections={sections} />);
    // Only the two titled sections yield headings; the custom section adds its own element and
    // nothing around it.
    const titles = screen.getAllByRole("heading").map((h) => h.textContent);
    expect(titles).toEqual(["General", "About"]);
    // `within` limits the search to one section, which proves that each tile landed under its own
    // title and not just somewhere on the page.
    const [general, about] = [...document.querySelectorAll("section")] as HTMLElement[];
    expect(within(general!).getByText("English")).toBeTruthy();
    expect(within(about!).getByTestId("settings-divider")).toBeTruthy();
    expect(screen.getByText("own section")).toBeTruthy();
  });

  it("is centred and at most 810 wide, with the list background around it", () => {
    onDevice(ANDROID);
    render(<SettingsList sections={[]} />);
    const outer = screen.getByTestId("settings-list");
    expect([getComputedStyle(outer).justifyContent, outer.style.background]).toEqual([
      "center",
      "rgb(240, 240, 240)",
    ]);
    expect(getComputedStyle(screen.getByTestId("settings-list-body")).maxWidth).toBe("810px");
  });

  // Each row gives the user agent, then the expected page colour, section background, title colour
  // and body padding.
  it.each([
    [IPHONE, "rgb(242, 242, 247)", "#ffffff", "#6d6d72", "20px 0px"],
    [ANDROID, "rgb(240, 240, 240)", "", "#0b57d0", "0px"],
  ])("on %s: page %s, sections %j, titles %s, insets %s", (ua, page, section, title, padding) => {
    onDevice(ua);
    render(
      <SettingsList sections={[new SettingsSection([SettingsTile.navigation({ title: "Row" })], "Group")]} />,
    );
    // The platform's colours reach the sections and tiles as the list's custom properties.
    const list = screen.getByTestId("settings-list");
    expect(list.style.background).toBe(page);
    // The computed colour is still the `var()` reference, so this proves which property the
    // heading uses, and the next check proves what the list puts in it.
    expect(getComputedStyle(screen.getByRole("heading")).color).toBe("var(--settings-title)");
    expect(list.style.getPropertyValue("--settings-title")).toBe(title);
    // The tiles' container directly follows the heading, so it is reached as the heading's next
    // sibling.
    const tiles = screen.getByRole("heading").nextElementSibling as HTMLElement;
    expect(getComputedStyle(tiles).background).toBe("var(--settings-section-background)");
    expect(list.style.getPropertyValue("--settings-section-background")).toBe(section);
    expect(screen.getByTestId("settings-list-body").style.padding).toBe(padding);
  });

  it("an explicit content padding replaces the platform default entirely", () => {
    onDevice(IPHONE);
    render(<SettingsList sections={[]} contentPadding={{ top: 20, right: 0, bottom: 0, left: 0 }} />);
    // The style is read back in its shortest form: 20, 0, 0, 0 becomes three values because left
    // equals right. Had the iOS default of 20 at the bottom been merged in, this would read "20px
    // 0px".
    expect(screen.getByTestId("settings-list-body").style.padding).toBe("20px 0px 0px");
  });

  // Vertical insets are in rem, which follows the root text size, and horizontal ones in px, which
  // doesn't.
  it("scales the vertical insets of titles and rows with the text size, not the horizontal ones", () => {
    onDevice(ANDROID);
    render(
      <SettingsList sections={[new SettingsSection([SettingsTile.navigation({ title: "Row" })], "Group")]} />,
    );
    expect(getComputedStyle(screen.getByRole("heading")).padding).toBe("1.5rem 24px 0.625rem 15px");
    expect(getComputedStyle(screen.getByText("Row").parentElement as HTMLElement).padding).toBe(
      "1.1875rem 24px",
    );
  });
});

describe("SettingsTile", () => {
  // Draws the given tiles in one titled section on Android. Tiles can't be rendered alone, since
  // they take their theme from the list around them.
  const list = (...tiles: (SettingsTile | CustomSettingsTile)[]) => {
    onDevice(ANDROID);
    render(<SettingsList sections={[new SettingsSection(tiles, "Group")]} />);
  };

  // The drawing code branches on undefined fields, so each factory must leave the other kind's
  // fields undefined and not fill in defaults.
  it("the factories fill the kind and leave the other kind's fields empty", () => {
    const nav = SettingsTile.navigation({ title: "t", onPressed: () => {} });
    const sw = SettingsTile.switchTile({ title: "t", initialValue: true, onToggle: () => {} });
    expect([nav.tileType, nav.onToggle, nav.initialValue, nav.activeSwitchColor]).toEqual([
      SettingsTileType.navigationTile,
      undefined,
      undefined,
      undefined,
    ]);
    expect([sw.tileType, sw.value, sw.trailing, sw.onPressed, sw.enabled]).toEqual([
      SettingsTileType.switchTile,
      undefined,
      undefined,
      undefined,
      true,
    ]);
  });

  it("a navigation tile with onPressed is one button that calls it", () => {
    const onPressed = vi.fn();
    list(SettingsTile.navigation({ title: "Language", value: "English", onPressed }));
    // The button's name is built from its content, so title and value are read together as
    // "Language English".
    const row = screen.getByRole("button", { name: "Language English" });
    expect(row.tagName).toBe("BUTTON");
    fireEvent.click(row);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(row.dataset.tappable).toBe("true");
  });

  // The row is a plain element without a handler of its own, so a click on it bubbles up to the
  // page's wrapper. Calling `draw()` by hand works here because the result is still rendered below
  // the list and finds its theme.
  it("a navigation tile without onPressed shows no highlight and is no button, but a tappable custom wrapper gets the tap", () => {
    const wrapperTap = vi.fn();
    list(
      new CustomSettingsTile(
        // biome-ignore lint/a11y/useKeyWithClickEvents: the page's own wrapper, as a page would write it
        // biome-ignore lint/a11y/noStaticElementInteractions: idem
        <div data-testid="wrapper" onClick={wrapperTap}>
          {SettingsTile.navigation({ title: "Server" }).draw()}
        </div>,
      ),
    );
    expect(screen.queryByRole("button")).toBeNull();
    const row = screen.getByText("Server").closest(".zub-settings-tile") as HTMLElement;
    expect(row.dataset.tappable).toBe("false");
    fireEvent.click(row);
    expect(wrapperTap).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    "a switch tile showing %s calls onToggle with the opposite from its switch and from its row",
    (on) => {
      const onToggle = vi.fn();
      list(SettingsTile.switchTile({ title: "High contrast", initialValue: on, onToggle }));
      const toggle = screen.getByRole("switch", { name: "High contrast" }) as HTMLInputElement;
      expect(toggle.checked).toBe(on);
      // The first click hits the switch itself, the second the title, which the row's label
      // forwards to the switch.
      fireEvent.click(toggle);
      fireEvent.click(screen.getByText("High contrast"));
      // Both calls carry the same value because the page never passes a new one: React resets the
      // checkbox to `initialValue` after the first click. A tile showing true thus reports false
      // twice.
      expect(onToggle.mock.calls).toEqual([[!on], [!on]]);
      // the tile keeps no state: it still shows what the page gave it
      expect(toggle.checked).toBe(on);
    },
  );

  it("a trailing element takes the switch's place", () => {
    list(SettingsTile.navigation({ title: "Version", trailing: <span>3.2.1</span> }));
    expect(screen.getByText("3.2.1")).toBeTruthy();
    expect(screen.queryByRole("switch")).toBeNull();
  });

  // The drawing style follows the platform the list detected, not anything passed to the tile.
  it("draws the switch in the iOS style on iOS", () => {
    onDevice(IPHONE);
    render(
      <SettingsList
        sections={[new SettingsSection([SettingsTile.switchTile({ title: "s", initialValue: false })], "g")]}
      />,
    );
    expect(screen.getByRole("switch").dataset.style).toBe("cupertino");
  });
});
