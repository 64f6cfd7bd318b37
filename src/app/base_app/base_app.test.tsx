/*
 * Mounts the whole root view over memory-backed services and checks what reaches the document
 * element, the data manager and the navigator's stack. Each test starts from a fresh config,
 * navigator key and services kept in module variables. The tests then act from outside the view,
 * through the key, the bloc registry or clicks, and wait for the result because pages load on
 * demand and blocs answer asynchronously. The last group also checks how the stored contrast
 * preference becomes a theme type.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ThemeChangeEvent } from "../../api/events/theme_events";
import type { ConfigModel } from "../../api/models/config_model";
import { NavigatorKey } from "../../api/models/navigator_key";
import { ThemeType } from "../../api/models/theme_type";
import type { Services } from "../../datasource/services";
import { Preference } from "../../persistence/preferences/preference";
import { SharedPref } from "../../persistence/preferences/shared_pref";
import { MemoryKeyValueStore } from "../../platform/key_value/memory_key_value_store";
import {
  englishLocalization,
  memoryServices,
  phonePlatform,
  shippedConfig,
} from "../../test_support/app_test_fixture";
import { untilSettingsRead } from "../../test_support/settings_page_reads";
import { ZubToast } from "../../ux/zub_toast";
import { LocalizationProvider } from "../core/localization_provider";
import type { StackNavigator } from "../core/navigation/stack_navigator";
import { PrintEvent } from "../core/print_event";
import { ServicesProvider } from "../core/services_provider";
import { BlocTheme } from "../theme/bloc_theme";
import { BlocWs } from "../websocket/bloc_ws";
import { SpeakingOverlayVisibilityEvent } from "../websocket/ws_events";
import { SpeakingOverlayVisibilityState } from "../websocket/ws_states";
import { createAppBlocRegistry } from "./app_blocs";
import { BaseApp } from "./base_app";
import { BasePages, BasePagesExtension } from "./base_pages";

let config: ConfigModel;
let services: Services;
let key: NavigatorKey<StackNavigator>;

beforeEach(async () => {
  config = await shippedConfig();
  // The key must exist before the services are made: the same object goes to them and, in
  // renderApp, to BaseApp.
  key = new NavigatorKey<StackNavigator>();
  services = await memoryServices(config, key);
});

/**
 * Needs the variables filled by beforeEach. The registry is made here and not left to BaseApp, so
 * a test can look up the very bloc instances the views use. A null history leaves the browser's
 * history alone, so pushes in one test do not carry into the next through it.
 */
function renderApp(initialThemeType = ThemeType.NORMAL) {
  const registry = createAppBlocRegistry(services, services.dataManager);
  render(
    <ServicesProvider services={services}>
      <LocalizationProvider root={englishLocalization()}>
        <BaseApp
          config={config}
          navigatorKey={key}
          printEvent={new PrintEvent()}
          initialThemeType={initialThemeType}
          history={null}
          registry={registry}
          devicePlatform={phonePlatform}
        />
      </LocalizationProvider>
    </ServicesProvider>,
  );
  return registry;
}

/**
 * Reads the inline style of the root element, the one BaseApp hands to applyThemeCss; a property
 * not set there reads as an empty string.
 */
const rootStyle = (name: string) => document.documentElement.style.getPropertyValue(name);

describe("BaseApp", () => {
  it("shows the sign-in screen on the route '/' with the configured title and theme", async () => {
    renderApp();
    // The sign-in page is loaded on demand: the first load of its module takes a while here.
    expect(await screen.findByTestId("login-main", {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("Palvio");
    expect(key.currentState?.stack.map((r) => r.name)).toEqual(["/"]);
    expect(document.title).toBe("Palvio");
    expect(document.documentElement.lang).toBe("en-US");
    expect(rootStyle("--own-primary")).toBe("#1d4f91");
    expect(services.dataManager.configModel).toBe(config);
    // The version is set by an effect that first awaits the platform, so it cannot be expected
    // right after the render.
    await waitFor(() => expect(services.dataManager.appVersion).toBe("1.2.3"));
    expect(services.dataManager.appFromStore).toBe(true);
  });

  it("starts in high contrast when the member chose it, from the first render on", async () => {
    renderApp(ThemeType.HIGH_CONTRAST);
    await screen.findByTestId("login-main");
    expect(document.documentElement.dataset.theme).toBe("high-contrast");
    expect(rootStyle("--own-primary")).toBe("#000000");
    expect(rootStyle("--own-big-font-size")).toBe("32px");
    expect(services.dataManager.theme).toBe(ThemeType.HIGH_CONTRAST);
  });

  it("switching high contrast keeps the blocs, their states and the pages on the stack", async () => {
    const registry = renderApp();
    // The typed text is a marker: it is read back at the end and survives only if the sign-in page
    // stays mounted under the dashboard.
    fireEvent.change(await screen.findByTestId("server_textfield_key"), {
      target: { value: "council.example" },
    });
    // Puts a bloc into a state it did not start with. After the theme switches, the same instance
    // must still hold that state, which a rebuilt registry would lose.
    const ws = registry.get(BlocWs)!;
    ws.add(new SpeakingOverlayVisibilityEvent(true));
    await ws.whenIdle();
    // The void drops what pushNamed returns, so act sees a plain synchronous callback and does not
    // wait on a result.
    act(() => void key.currentState?.pushNamed(BasePagesExtension.value(BasePages.Dashboard)));
    // The switch sits on the settings page of the dashboard's account panel.
    // The dashboard and its pages load on first use.
    const loaded = { timeout: 10_000 };
    fireEvent.click((await screen.findAllByRole("button", { name: "dashboardFrame.account" }, loaded))[0]!);
    // Taken before the click that opens the settings page and awaited before the switch is
    // toggled; keep this order.
    const settingsRead = untilSettingsRead();
    fireEvent.click(await screen.findByRole("button", { name: "mainSettings" }, loaded));
    const contrast = await screen.findByRole("switch", { name: "highContrast" }, loaded);
    await settingsRead();
    fireEvent.click(contrast);
    // The click travels through BlocTheme to a new state, a new render and then the layout effect
    // that writes the theme, hence the wait.
    await waitFor(() => expect(document.documentElement.dataset.theme).toBe("high-contrast"));
    await waitFor(() => expect((contrast as HTMLInputElement).checked).toBe(true));
    expect(services.dataManager.theme).toBe(ThemeType.HIGH_CONTRAST);
    expect(registry.get(BlocWs)).toBe(ws);
    expect(ws.state).toBeInstanceOf(SpeakingOverlayVisibilityState);
    fireEvent.click(screen.getByRole("switch", { name: "highContrast" }));
    await waitFor(() => expect(document.documentElement.dataset.theme).toBe("normal"));
    // One pop is enough to get from the settings back to sign-in, because the settings page added
    // no route of its own to the root stack.
    act(() => void key.currentState?.pop());
    expect((screen.getByTestId("server_textfield_key") as HTMLInputElement).value).toBe("council.example");
    expect(key.currentState?.stack.map((r) => r.name)).toEqual(["/"]);
  }, 30_000);

  it("a theme event from any sender switches the theme at once", async () => {
    const registry = renderApp();
    await screen.findByTestId("login-main");
    // The asynchronous act keeps React's updates inside it until the bloc has handled the event,
    // so the style can be read directly afterwards.
    await act(async () => {
      const bloc = registry.get(BlocTheme)!;
      bloc.add(new ThemeChangeEvent(ThemeType.HIGH_CONTRAST));
      await bloc.whenIdle();
    });
    expect(rootStyle("--app-background")).toBe("#000000");
  });

  it("opens every root route by its name", async () => {
    renderApp();
    await screen.findByTestId("login-main");
    const routes: [string, string][] = [
      [BasePagesExtension.value(BasePages.Dashboard), "dashboard-widget"],
      [BasePagesExtension.value(BasePages.Qrcode), "qr-reader"],
      ["/MeetingPages.Document", "document-main-page"],
    ];
    for (const [route, testId] of routes) {
      // Pages are pushed on top of each other without popping, so the stack ends at 4: the sign-in
      // page plus three routes.
      act(() => void key.currentState?.pushNamed(route));
      expect(await screen.findByTestId(testId, {}, { timeout: 10_000 })).toBeTruthy();
    }
    expect(key.currentState?.depth).toBe(4);
  }, 30_000);
});

describe("BaseApp.readThemeType", () => {
  // Only a stored true selects high contrast; null stands beside false to show that a missing
  // choice gives the normal theme.
  it.each([
    [true, ThemeType.HIGH_CONTRAST],
    [false, ThemeType.NORMAL],
    [null, ThemeType.NORMAL],
  ])("preference %s gives %s", async (value, type) => {
    const store = new MemoryKeyValueStore();
    const prefs = new SharedPref(store);
    await prefs.setBool(Preference.HIGH_CONTRAST, value);
    expect(await BaseApp.readThemeType(prefs)).toBe(type);
  });
  it("hosts the toasts of the app's messenger key above the root navigator", async () => {
    renderApp();
    await screen.findByTestId("login-main");
    // The messenger key is read after the render because BaseApp may replace it while mounting.
    // The tags in the message must appear as literal text: parsed as markup, they would split the
    // string and the search below would find nothing.
    act(() => new ZubToast(services.dataManager.messengerKey).showErrorToast("Server said <b>no</b>"));
    expect(await screen.findByText("Server said <b>no</b>")).toBeTruthy();
  });
});
