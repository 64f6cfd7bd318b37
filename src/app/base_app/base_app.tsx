import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { ConfigModel } from "../../api/models/config_model";
import type { NavigatorKey } from "../../api/models/navigator_key";
import { ThemeType } from "../../api/models/theme_type";
import { ThemeChangeState } from "../../api/states/theme_states";
import { BlocRegistryProvider, useBloc, useBlocState } from "../../bloc/bloc_react";
import type { BlocRegistry } from "../../bloc/bloc_registry";
import type { DataManager } from "../../datasource/data_manager";
import { Preference } from "../../persistence/preferences/preference";
import type { SharedPref } from "../../persistence/preferences/shared_pref";
import { diag } from "../../platform/diag";
import { DialogPresenter } from "../../ux/dialog_presenter";
import { MessengerKey } from "../../ux/toast_messenger";
import { DialogHost } from "../components/base/dialog_host";
import { ToastHost } from "../components/base/toast_host";
import { useLocalization } from "../core/localization_provider";
import { browserHistoryPort, type HistoryPort } from "../core/navigation/history_port";
import { FILL_BOX, NavigatorView, type RouteTable } from "../core/navigation/navigator_view";
import type { StackNavigator } from "../core/navigation/stack_navigator";
import type { PrintEvent } from "../core/print_event";
import { useServices } from "../core/services_provider";
import { BlocTheme } from "../theme/bloc_theme";
import { applyThemeCss } from "../theme/theme_css";
import { ThemeManager } from "../theme/theme_manager";
import { ThemeProvider } from "../theme/theme_provider";
import { createAppBlocRegistry } from "./app_blocs";
import { classifyDevice, type DevicePlatform } from "./device_classification";
import { rootRoutes } from "./root_routes";
import { bindSessionEndViews } from "./session_end_view";

export interface BaseAppProps {
  config: ConfigModel;
  navigatorKey: NavigatorKey<StackNavigator>;
  printEvent: PrintEvent;
  /** The theme the member chose, read before the first render (see `BaseApp.readThemeType`). */
  initialThemeType?: ThemeType;
  /** The root navigator's history: the browser's unless given; null leaves the history alone. */
  history?: HistoryPort | null;
  /** The app-wide blocs: made from the services unless given. */
  registry?: BlocRegistry;
  /** Where the device classification reads from: the browser unless given. */
  devicePlatform?: DevicePlatform;
}

/**
 * The root view: the registry of app-wide blocs above the root navigator, the theme
 * switched by `BlocTheme`, and the four root routes.
 */
export function BaseApp(props: BaseAppProps): ReactNode {
  const services = useServices();
  const dataManager = services.dataManager;
  const [registry] = useState(() => props.registry ?? createAppBlocRegistry(services, dataManager));

  const platform = props.devicePlatform;
  useEffect(() => {
    void classifyDevice(dataManager, platform);
  }, [dataManager, platform]);

  return (
    <BlocRegistryProvider registry={registry}>
      <ThemedApp {...props} dataManager={dataManager} registry={registry} />
    </BlocRegistryProvider>
  );
}

/** Reads the high-contrast preference; absent or unreadable counts as the normal theme. */
BaseApp.readThemeType = async (prefs: SharedPref): Promise<ThemeType> => {
  try {
    return (await prefs.getBool(Preference.HIGH_CONTRAST)) === true
      ? ThemeType.HIGH_CONTRAST
      : ThemeType.NORMAL;
  } catch (error) {
    diag("high-contrast preference unreadable", error);
    return ThemeType.NORMAL;
  }
};

function ThemedApp(props: BaseAppProps & { dataManager: DataManager; registry: BlocRegistry }): ReactNode {
  const { config, navigatorKey, printEvent, dataManager } = props;
  const themeState = useBlocState(useBloc(BlocTheme));
  const themeType = useRef(props.initialThemeType ?? ThemeType.NORMAL);
  if (themeState instanceof ThemeChangeState) themeType.current = themeState.type;
  const type = themeType.current;
  dataManager.configModel = config;
  dataManager.theme = type;

  const theme = useMemo(() => ThemeManager.createTheme(config, type), [config, type]);
  useLayoutEffect(() => applyThemeCss(theme, document.documentElement), [theme]);

  const localization = useLocalization();
  const languageTag = localization.getLocalizationDelegates().languageTag;
  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = languageTag;
  }, [config.appName, languageTag]);

  const [history] = useState(() => (props.history === undefined ? browserHistoryPort() : props.history));
  const [routes] = useState(() => rootRoutes(navigatorKey, printEvent));
  // Dialogs and toasts sit above the root navigator, so every screen reaches them.
  const [presenter] = useState(() => new DialogPresenter());
  const [messengerKey] = useState(() => {
    const key =
      dataManager.messengerKey instanceof MessengerKey ? dataManager.messengerKey : new MessengerKey();
    dataManager.setMessengerKey(key);
    return key;
  });
  const { sessionEnd } = useServices();
  const { registry } = props;
  useEffect(
    () => bindSessionEndViews({ sessionEnd, registry, presenter, messengerKey, navigatorKey }),
    [sessionEnd, registry, presenter, messengerKey, navigatorKey],
  );
  return (
    <ThemeProvider theme={theme}>
      <RootFrame
        routes={routes}
        navigatorKey={navigatorKey}
        history={history ?? undefined}
        presenter={presenter}
        messengerKey={messengerKey}
      />
    </ThemeProvider>
  );
}

export interface RootFrameProps {
  routes: RouteTable;
  navigatorKey: NavigatorKey<StackNavigator>;
  history?: HistoryPort;
  presenter: DialogPresenter;
  messengerKey: MessengerKey;
}

/**
 * The root navigator under the app's dialogs and toasts. A back press reaches the topmost dialog
 * before the navigator, so one press closes one dialog and opens nothing beneath it.
 */
export function RootFrame(props: RootFrameProps): ReactNode {
  const { presenter } = props;
  return (
    <DialogHost presenter={presenter}>
      <NavigatorView
        routes={props.routes}
        initialRoute="/"
        navigatorKey={props.navigatorKey}
        history={props.history}
        pageStyle={FILL_BOX}
        backFirst={() => presenter.takeBack()}
      />
      <ToastHost messengerKey={props.messengerKey} />
    </DialogHost>
  );
}
