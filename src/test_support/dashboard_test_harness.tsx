// The dashboard screen over in-memory services, for the view tests: the app's root frame (its
// navigator, dialogs and toasts) with a stand-in sign-in page and the dashboard route, a fake history.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { NavigatorKey } from "../api/models/navigator_key";
import { ThemeType } from "../api/models/theme_type";
import { DashboardResponse } from "../api/rest/unified_models/dashboard_response";
import { ServerSettings } from "../api/rest/unified_models/server_settings";
import { createAppBlocRegistry } from "../app/base_app/app_blocs";
import { RootFrame } from "../app/base_app/base_app";
import { bindSessionEndViews } from "../app/base_app/session_end_view";
import { LocalizationProvider } from "../app/core/localization_provider";
import { MemoryHistoryPort } from "../app/core/navigation/memory_history_port";
import type { StackNavigator } from "../app/core/navigation/stack_navigator";
import { PrintEvent } from "../app/core/print_event";
import { ServicesProvider } from "../app/core/services_provider";
import { BlocDashboard } from "../app/screens/dashboard/bloc/bloc_dashboard";
import { DashboardWidget } from "../app/screens/dashboard/ui/dashboard_widget";
import { ThemeManager } from "../app/theme/theme_manager";
import { ThemeProvider } from "../app/theme/theme_provider";
import { BlocRegistryProvider } from "../bloc/bloc_react";
import { Services } from "../datasource/services";
import type { Locale } from "../localization/locale";
import { LocalizationRoot } from "../localization/localization_root";
import { MemoryResponseCacheStore } from "../persistence/cache/response_cache_store";
import { SharedPref } from "../persistence/preferences/shared_pref";
import type { ConnectivityPort, MemoryPressurePort } from "../platform/connectivity/connectivity_port";
import { MemoryFileStore } from "../platform/files/memory_file_store";
import { MemoryKeyValueStore } from "../platform/key_value/memory_key_value_store";
import { MemorySecureKeyStore } from "../platform/secure_key/memory_secure_key_store";
import { MemoryWebSocketPort } from "../platform/websocket/memory_web_socket";
import { DialogPresenter } from "../ux/dialog_presenter";
import { MessengerKey } from "../ux/toast_messenger";
import { englishLocalization, memoryPersistence, shippedConfig } from "./app_test_fixture";

/**
 * renderDashboard registers the screen under this name but does not navigate to it itself; a test
 * can do so through rootKey.
 */
export const DASHBOARD_ROUTE = "/BasePages.Dashboard";

class FakeConnectivity implements ConnectivityPort {
  online = true;
  checks = 0;
  private readonly listeners = new Set<() => void>();
  async check(): Promise<boolean> {
    this.checks++;
    return this.online;
  }
  /**
   * Listeners sit in a Set, so adding the same function twice keeps one entry, and either returned
   * callback removes it.
   */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Sets the state before notifying, so a listener that calls check() already gets the new value.
   * It does not compare with the old state: change(true) on a new instance still calls the
   * listeners.
   */
  change(online: boolean): void {
    this.online = online;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called. One added
    // during the pass is first called on the next change; one removed during it is still called
    // this time.
    for (const l of [...this.listeners]) l();
  }
}

class FakeMemoryPressure implements MemoryPressurePort {
  private readonly listeners = new Set<() => void>();
  onMemoryPressure(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  warn(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Starts from a new ServerSettings, so unnamed fields keep their defaults. A key given explicitly
 * as undefined does overwrite its default, since Object.assign copies it.
 */
export function settingsWith(values: Partial<ServerSettings>): ServerSettings {
  return Object.assign(new ServerSettings(), values);
}

export interface HarnessOptions {
  settings?: Partial<ServerSettings>;
  tablet?: boolean;
  themeType?: ThemeType;
  /** Leave the dashboard answer unset, as before any sign-in. */
  noAnswer?: boolean;
  /** The app's locale; English (United States) unless given. Keys are shown as they are. */
  locale?: Locale;
  /**
   * Runs once the answer and messenger key are in place but before the bloc registry is created,
   * so the blocs start from whatever it changes. With noAnswer it can set an answer of its own.
   */
  configure?: (services: Services) => void;
}

export async function renderDashboard(options: HarnessOptions = {}) {
  const config = await shippedConfig();
  const rootKey = new NavigatorKey<StackNavigator>();
  const sockets = new MemoryWebSocketPort();
  const keyValue = new MemoryKeyValueStore();
  // rootKey goes to the services here and to RootFrame below. Sharing it is what lets navigation
  // requested by the services act on the navigator the test sees.
  const services = await Services.initialize(config, rootKey, await memoryPersistence(), {
    keyValue,
    files: new MemoryFileStore(),
    secureKeys: new MemorySecureKeyStore(),
    responseCache: new MemoryResponseCacheStore(),
    webSocket: sockets,
    hasNetwork: async () => false,
  });
  const dm = services.dataManager;
  dm.configModel = config;
  dm.setTablet(options.tablet ?? false);
  // The name goes in with outer spaces and capitals, so an assertion on a cleaned form proves that
  // the code under test did the cleaning.
  dm.setUsername("  Anna.Rossi ");
  dm.setPassword("pw");
  if (!options.noAnswer) {
    const answer = new DashboardResponse();
    // The test's settings are spread last and win field by field: { fullname: "X" } replaces the
    // name but keeps stompUrl and registeredTo. With noAnswer, options.settings is ignored
    // altogether.
    answer.settings = settingsWith({
      stompUrl: "wss://broker.example/stomp",
      registeredTo: "Comune di Demo",
      fullname: "Anna  Rossi",
      ...options.settings,
    });
    dm.dashboardResponse = answer;
  }
  const messengerKey = new MessengerKey();
  dm.setMessengerKey(messengerKey);
  options.configure?.(services);
  const registry = createAppBlocRegistry(services, dm);
  const bloc = registry.get(BlocDashboard)!;
  const presenter = new DialogPresenter();
  // Takes the very registry, presenter and keys that the rendered tree uses, and is bound before
  // the render, so a session end at any later point acts on the visible frame.
  bindSessionEndViews({
    sessionEnd: services.sessionEnd,
    registry,
    presenter,
    messengerKey,
    navigatorKey: rootKey,
  });
  const history = new MemoryHistoryPort();
  const connectivity = new FakeConnectivity();
  const memory = new FakeMemoryPressure();
  // An object and not a plain number, because the screen's now callback reads clock.now at each
  // call. Setting clock.now += 60_000 makes the next reading 1_060_000, but it fires no timers and
  // redraws nothing.
  const clock = { now: 1_000_000 };
  const printEvent = new PrintEvent();
  const theme = ThemeManager.createTheme(config, options.themeType ?? ThemeType.NORMAL);
  const routes = {
    "/": (): ReactNode => <div data-testid="sign-in-stub">sign in</div>,
    [DASHBOARD_ROUTE]: (): ReactNode => (
      <DashboardWidget
        printEvent={printEvent}
        connectivity={connectivity}
        memoryPressure={memory}
        now={() => clock.now}
      />
    ),
  };
  const view = render(
    <ServicesProvider services={services}>
      <LocalizationProvider
        root={options.locale ? LocalizationRoot.withTexts(options.locale, new Map()) : englishLocalization()}
      >
        <BlocRegistryProvider registry={registry}>
          <ThemeProvider theme={theme}>
            <RootFrame
              routes={routes}
              navigatorKey={rootKey}
              history={history}
              presenter={presenter}
              messengerKey={messengerKey}
            />
          </ThemeProvider>
        </BlocRegistryProvider>
      </LocalizationProvider>
    </ServicesProvider>,
  );
  // prefs wraps the same key-value store the services were given, so a test can read what they
  // saved or store a value for them. sockets is likewise the port the services connect through.
  return {
    view,
    services,
    registry,
    bloc,
    presenter,
    history,
    connectivity,
    memory,
    clock,
    rootKey,
    printEvent,
    sockets,
    prefs: new SharedPref(keyValue),
  };
}
