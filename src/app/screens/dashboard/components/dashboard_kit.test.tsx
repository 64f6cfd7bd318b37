/*
 * Renders the buttons, cards, titles and headers of the home screen in jsdom and checks what a
 * user meets: taps, accessible names, colours and sizes. Elements are found by role and name, so
 * the tests also hold the components to their labels. Styles that come from a sheet are read
 * through getComputedStyle, inline ones straight from the element. Where a value is a theme
 * variable, jsdom reports the variable's text and not its resolved colour or size.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ThemeType } from "../../../../api/models/theme_type";
import { kitTestTheme, Themed } from "../../../../test_support/kit_test_theme";
import { DashboardBtn } from "../../../components/base/dashboard_btn";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { CardTitle } from "./card_title";
import { DashboardCardHeader } from "./dashboard_card_header";
import { RoundedButton } from "./rounded_button";

describe("DashboardBtn", () => {
  it("with enabled false ignores taps and is half transparent; enabled again it is tappable at once", () => {
    const onTap = vi.fn();
    const view = render(<DashboardBtn label="Send" onTap={onTap} enabled={false} />);
    // Kept across the rerender below, so the later checks run on this same DOM node and would fail
    // if enabling the button replaced it.
    const button = screen.getByRole("button", { name: "Send" });
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(getComputedStyle(button).opacity).toBe("0.5");
    expect(getComputedStyle(button).transition).toBe("opacity 500ms");

    // The fade to full opacity lasts 500 ms, yet the tap is fired right after the rerender: being
    // tappable must not wait for the transition.
    view.rerender(<DashboardBtn label="Send" onTap={onTap} enabled />);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(button).opacity).toBe("1");
  });

  it("counts an absent enabled flag as true", () => {
    const onTap = vi.fn();
    render(<DashboardBtn label="Go" onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [ThemeType.NORMAL, "45px"],
    [ThemeType.HIGH_CONTRAST, "55px"],
  ])("in the %s theme it is %s high", (type, height) => {
    render(
      <Themed theme={kitTestTheme(type)}>
        <DashboardBtn label="Go" />
      </Themed>,
    );
    // jsdom leaves the sheet's variable as written: the theme on the root gives its value.
    expect(getComputedStyle(screen.getByRole("button")).height).toBe("var(--app-button-height)");
    // Two checks belong together: the button takes its height from the variable, and the theme
    // sets that variable on the root element. Either one alone would miss a break in the link
    // between them.
    expect(getComputedStyle(document.documentElement).getPropertyValue("--app-button-height")).toBe(height);
  });

  it("takes the primary colour unless given one", () => {
    const view = render(<DashboardBtn label="Go" />);
    expect(screen.getByRole("button").style.background).toBe("var(--own-primary)");
    view.rerender(<DashboardBtn label="Go" color="#ff0000" />);
    // The hex colour passed in reads back in rgb notation, as the DOM normalises it: ff0000
    // becomes 255, 0, 0.
    expect(screen.getByRole("button").style.background).toBe("rgb(255, 0, 0)");
  });
});

describe("DashboardCard", () => {
  it.each([
    [{}, "var(--app-white)", "5px"],
    [{ color: "#1d4f91", ownMargin: false }, "rgb(29, 79, 145)", "4px"],
  ])("%j is drawn on %s with a margin of %s", (props, background, margin) => {
    // The empty props cover the defaults, white with a 5px margin; the second case gives a colour
    // and turns ownMargin off, which leaves 4px.
    render(<DashboardCard {...props}>content</DashboardCard>);
    const card = getComputedStyle(screen.getByTestId("dashboard-card"));
    // jsdom computes no border-radius from a sheet; the browser sweeps see the corners.
    expect([card.background, card.margin]).toEqual([background, margin]);
  });

  it("draws no shadow at elevation 0", () => {
    render(<DashboardCard elevation={0}>x</DashboardCard>);
    expect(screen.getByTestId("dashboard-card").style.boxShadow).toBe("none");
  });
});

describe("DashboardCardHeader", () => {
  it("shows the list button unless showList is false, and a tap on it calls onListTap", () => {
    const onListTap = vi.fn();
    const view = render(<DashboardCardHeader title="Reports" onListTap={onListTap} />);
    // The list button has no text of its own; it is found by the card's title, which the header
    // sets as its aria-label.
    fireEvent.click(screen.getByRole("button", { name: "Reports" }));
    expect(onListTap).toHaveBeenCalledTimes(1);
    view.rerender(<DashboardCardHeader title="Reports" onListTap={onListTap} showList={false} />);
    // queryByRole gives null when nothing matches, where getByRole would throw; the heading check
    // after it shows that only the button went away.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByRole("heading", { name: "Reports" })).toBeTruthy();
  });

  it.each([
    [true, "var(--app-white)"],
    [false, "var(--own-primary)"],
  ])("light %s colours the title and the list button %s", (light, color) => {
    // Title and button each carry their own data-light flag, so both colours are checked; one
    // could follow the flag without the other.
    render(<DashboardCardHeader title="Reports" light={light} />);
    expect(getComputedStyle(screen.getByRole("heading")).color).toBe(color);
    expect(getComputedStyle(screen.getByRole("button")).color).toBe(color);
  });
});

describe("CardTitle and RoundedButton", () => {
  it("a title without the light flag is in the primary colour, semi-bold, medium size", () => {
    render(<CardTitle title="Today" />);
    const title = getComputedStyle(screen.getByRole("heading", { name: "Today" }));
    expect([title.color, title.fontWeight, title.fontSize]).toEqual([
      "var(--own-primary)",
      "600",
      "var(--own-medium-font-size)",
    ]);
  });

  it("a rounded button calls onTap and is named for assistive technology", () => {
    const onTap = vi.fn();
    render(<RoundedButton icon="+" color="#1d4f91" onTap={onTap} label="Add" />);
    // A native click does not pass through fireEvent, so act is needed here to flush the React
    // updates it causes.
    act(() => screen.getByRole("button", { name: "Add" }).click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
