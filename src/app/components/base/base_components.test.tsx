/*
 * Renders the shared base components and checks what a user meets: accessible names, press
 * callbacks, sizes and colours. Most tests mount one component by itself. The implied back button
 * depends on a navigator, so its test mounts a `NavigatorView` with three routes built from the
 * helper `Page` and walks forward and back through them. The desktop cases replace
 * `HardwareUtils.isDesktop` with a spy, which is undone after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HardwareUtils } from "../../../utils/hardware_utils";
import { BubbleIndicatorOptions, symmetric } from "../../../ux/bubble_indicator";
import { NavigatorView, useNavigator } from "../../core/navigation/navigator_view";
import { PrintEvent } from "../../core/print_event";
import { BaseUx, ButtonContent } from "./base_ux";
import { BubbleTabIndicator } from "./bubble_tab_indicator";
import { CircularIndicator } from "./circular_indicator";
import { ConsoleLogWidget } from "./console_log_widget";
import { DefaultWindowAppbar } from "./default_window_appbar";
import { EmptyScreen } from "./empty_screen";
import { FlexibleWindowAppbar } from "./flexible_window_appbar";
import { RaisedGradientButton } from "./raised_gradient_button";

// `isDesktop` is replaced on the shared `HardwareUtils` object, so without this the last mocked
// answer would carry over into the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * With `next` the page's button opens that route, and without it the button pops the page. Leaving
 * `imply` out passes undefined, which keeps the app bar's default of offering a back button when
 * the navigator can go back.
 */
function Page(props: { imply?: boolean; next?: string }) {
  const navigator = useNavigator();
  return (
    <>
      <DefaultWindowAppbar title="page" automaticallyImplyLeading={props.imply} />
      {props.next ? (
        <button type="button" onClick={() => navigator.pushNamed(props.next!)}>
          open {props.next}
        </button>
      ) : (
        <button type="button" onClick={() => navigator.pop()}>
          pop
        </button>
      )}
    </>
  );
}

describe("RaisedGradientButton", () => {
  it("disabled: drawn at half opacity and deaf to presses", () => {
    const onPressed = vi.fn();
    render(<RaisedGradientButton text="Send" enabled={false} onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Send" });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(getComputedStyle(button).opacity).toBe("0.5");
  });

  it("enabled: fully opaque, pressing calls back, the gradient runs primary to primary by default", () => {
    const onPressed = vi.fn();
    render(<RaisedGradientButton text="Send" enabled onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Send" });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(button).opacity).toBe("1");
    expect(button.style.background).toBe("linear-gradient(to right, var(--own-primary), var(--own-primary))");
  });
});

describe("DefaultWindowAppbar", () => {
  it("with both a back callback and a leading element shows the back button", () => {
    const onBack = vi.fn();
    render(<DefaultWindowAppbar title="Archive" onBack={onBack} leading={<span>lead</span>} />);
    expect(screen.queryByText("lead")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { name: "Archive" })).toBeTruthy();
  });

  it("prefers the title element to the title text", () => {
    render(<DefaultWindowAppbar title="text" titleWidget={<strong>element</strong>} />);
    expect(screen.queryByText("text")).toBeNull();
    expect(screen.getByText("element")).toBeTruthy();
  });

  // The columns are the desktop flag, the number of actions and the expected spacers. The spacer
  // needs both a desktop and an action: a desktop bar without actions has none, and neither has a
  // bar with one action elsewhere.
  it.each([
    [true, 1, 1],
    [true, 0, 0],
    [false, 1, 0],
  ])("on a desktop (%s) with %d actions it ends with %d spacer", (desktop, count, spacers) => {
    vi.spyOn(HardwareUtils, "isDesktop").mockReturnValue(desktop);
    // A count of 0 gives an empty array, not undefined, so the second row covers a list that is
    // present but has no actions.
    const actions = ["A"].slice(0, count).map((name) => (
      <button key={name} type="button">
        {name}
      </button>
    ));
    render(<DefaultWindowAppbar title="t" actions={actions} />);
    expect(screen.queryAllByTestId("desktop-spacer")).toHaveLength(spacers);
  });

  it("shows the navigator's back button on a page that can go back, unless told not to", () => {
    render(
      <NavigatorView
        routes={{
          "/": () => <Page next="/second" />,
          "/second": () => <Page next="/third" />,
          "/third": () => <Page imply={false} />,
        }}
        transitionMs={0}
      />,
    );
    // Role queries skip elements hidden from the accessibility tree, so a covered page that stays
    // in the document but is hidden does not count.
    const visibleBack = () => screen.queryAllByRole("button", { name: "back" });
    expect(visibleBack()).toHaveLength(0);
    act(() => screen.getByRole("button", { name: "open /second" }).click());
    expect(visibleBack()).toHaveLength(1);
    // The third page could go back too; its count is zero because it passes `imply={false}`.
    act(() => screen.getByRole("button", { name: "open /third" }).click());
    expect(visibleBack()).toHaveLength(0);
    act(() => {
      screen.getByRole("button", { name: "pop" }).click();
    });
    // The pop returned to `/second`, so its back button is there to press. Pressing it leads to
    // `/`, the first page, which has nothing to go back to.
    act(() => visibleBack()[0]!.click());
    expect(visibleBack()).toHaveLength(0);
  });
});

describe("FlexibleWindowAppbar", () => {
  // Both rows pass a height of 64, so the 90 of the expanded bar comes from the component and not
  // from the prop.
  it.each([
    [false, "64px"],
    [true, "90px"],
  ])("expanded %s is %s high", (expanded, height) => {
    render(<FlexibleWindowAppbar height={64} expanded={expanded} />);
    expect(screen.getByRole("banner").style.height).toBe(height);
  });
});

describe("BaseUx.drawVotingButton", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("selected %s shows %d check marks after the label", (selected, checks) => {
    const onPressed = vi.fn();
    render(BaseUx.drawVotingButton(new ButtonContent("Yes", selected), "#58b368", onPressed, "#ffffff"));
    // A string name must match in full, so finding "Yes" in the selected case also shows that the
    // check mark adds nothing to the button's accessible name.
    const button = screen.getByRole("button", { name: "Yes" });
    expect(screen.queryAllByTestId("voting-check")).toHaveLength(checks);
    expect(button.getAttribute("aria-pressed")).toBe(String(selected));
    // No border colour is passed, so the border falls back to the fill. The DOM reports the hex
    // value as decimal channels: 58, b3 and 68 become 88, 179 and 104.
    expect(button.style.border).toBe("1px solid rgb(88, 179, 104)");
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe("CircularIndicator", () => {
  // White picks the light animation whether it is given as a number or as a CSS string; the blue
  // and a missing colour pick the dark one.
  it.each([
    [0xffffffff, "assets/animations/loader_light.json"],
    ["#FFFFFF", "assets/animations/loader_light.json"],
    [0xff1d4f91, "assets/animations/loader_dark.json"],
    [undefined, "assets/animations/loader_dark.json"],
  ])("with colour %s stands for %s", (color, asset) => {
    render(<CircularIndicator color={color} />);
    expect(screen.getByRole("progressbar").getAttribute("data-asset")).toBe(asset);
  });
});

describe("small views", () => {
  it("EmptyScreen writes its text in italics at the big size", () => {
    render(<EmptyScreen text="No meetings" />);
    const text = screen.getByText("No meetings");
    const look = getComputedStyle(text);
    // The expected size is the theme variable itself, which ties the text to the theme instead of
    // a pixel value.
    expect([look.fontStyle, look.fontSize]).toEqual(["italic", "var(--own-big-font-size)"]);
  });

  it("ConsoleLogWidget starts empty", () => {
    const printEvent = new PrintEvent();
    render(<ConsoleLogWidget printEvent={printEvent} />);
    expect(screen.getByTestId("console-text").textContent).toBe("");
  });

  it("BubbleTabIndicator paints the pill around the selected tab", () => {
    const options = new BubbleIndicatorOptions(40, "#1d4f91", 100, symmetric(2, 8), symmetric(0, 5));
    render(<BubbleTabIndicator left={100} width={80} height={48} options={options} />);
    const pill = screen.getByTestId("bubble-indicator");
    // Sideways the pill reaches 8 beyond the tab at each end: 100 - 8 = 92 for the left edge and
    // 80 + 16 = 96 for the width. Vertically it is centred in the 48 of the tab, with 2 above and
    // 2 below its 44.
    expect([pill.style.left, pill.style.top, pill.style.width, pill.style.height]).toEqual([
      "92px",
      "2px",
      "96px",
      "44px",
    ]);
  });
});
