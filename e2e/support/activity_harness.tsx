// The activities area in Chromium on its own, signed in to the simulated council server through the
// app's own services, for the browser tests of the area (development server only).
import "../../src/app/theme/app.css";
import { type ReactNode, StrictMode, useLayoutEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { NavigatorKey } from "../../src/api/models/navigator_key";
import { ThemeType } from "../../src/api/models/theme_type";
import { LoginResponse } from "../../src/api/rest/unified_models/login_response";
import { Meeting } from "../../src/api/rest/unified_models/meeting";
import { Server } from "../../src/api/rest/unified_models/server";
import { createAppBlocRegistry } from "../../src/app/base_app/app_blocs";
import { DialogHost } from "../../src/app/components/base/dialog_host";
import { ToastHost } from "../../src/app/components/base/toast_host";
import { LocalizationProvider } from "../../src/app/core/localization_provider";
import type { StackNavigator } from "../../src/app/core/navigation/stack_navigator";
import { ServicesProvider } from "../../src/app/core/services_provider";
import { ActivityMain } from "../../src/app/screens/activity/ui/activity_main";
import { ActivityTypesParams } from "../../src/app/screens/activity/ui/activity_types_params";
import { applyThemeCss } from "../../src/app/theme/theme_css";
import { ThemeManager } from "../../src/app/theme/theme_manager";
import { ThemeProvider } from "../../src/app/theme/theme_provider";
import { BlocRegistryProvider } from "../../src/bloc/bloc_react";
import { Configurator } from "../../src/config/configurator";
import { securityFromEnv } from "../../src/config/security_settings";
import { Services } from "../../src/datasource/services";
import { Localization } from "../../src/localization/localization";
import { LocalEntitiesPersistence } from "../../src/persistence/object_store/local_entities_persistence";
import { ServerLocal } from "../../src/persistence/object_store/server_local";
import { DialogPresenter } from "../../src/ux/dialog_presenter";
import { MessengerKey } from "../../src/ux/toast_messenger";

/**
 * Left out, `tablet` and `highContrast` count as false. The server address and the sign-in data
 * have no default, and a refused sign-in makes the mount throw.
 */
export interface HarnessOptions {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly tablet?: boolean;
  /**
   * Read in two places that must agree: the data manager's theme type and the theme object that
   * `Frame` builds.
   */
  readonly highContrast?: boolean;
  /** Opens the wizard for this meeting, as the meeting room does; my activities otherwise. */
  readonly meetingId?: number;
}

/**
 * Puts around its children what the area needs besides services and texts: the bloc registry, the
 * theme, and hosts for dialogs and toasts. It reads the messenger key from the data manager while
 * rendering, so `mountActivities` sets that key first.
 */
function Frame(props: { services: Services; highContrast: boolean; children: ReactNode }): ReactNode {
  const { services } = props;
  // The initialiser form keeps one registry for as long as the frame is mounted; a plain call here
  // would build a new one on each render.
  const [registry] = useState(() => createAppBlocRegistry(services, services.dataManager));
  // The same theme object is kept until the services or the contrast change, so the effect below
  // does not write the CSS again on every render.
  const theme = useMemo(
    () =>
      ThemeManager.createTheme(
        services.config,
        props.highContrast ? ThemeType.HIGH_CONTRAST : ThemeType.NORMAL,
      ),
    [services, props.highContrast],
  );
  // A layout effect runs before the browser paints, so the first picture already has the theme's
  // styles.
  useLayoutEffect(() => applyThemeCss(theme, document.documentElement), [theme]);
  const [presenter] = useState(() => new DialogPresenter());
  const messengerKey = services.dataManager.messengerKey as MessengerKey;
  return (
    <BlocRegistryProvider registry={registry}>
      <ThemeProvider theme={theme}>
        <DialogHost presenter={presenter}>
          {props.children}
          <ToastHost messengerKey={messengerKey} />
        </DialogHost>
      </ThemeProvider>
    </BlocRegistryProvider>
  );
}

/**
 * Signs in as the member, uploads a key pair, loads the dashboard answer and shows the area.
 * @loadedByPath
 */
export async function mountActivities(options: HarnessOptions): Promise<void> {
  // The security settings are replaced before `Services.initialize` receives the configuration.
  const config = await new Configurator().loadConfig();
  config.security = securityFromEnv();
  // The time in the name gives each mount a database of its own, so a later mount does not find
  // the server or account an earlier one stored.
  const persistence = await LocalEntitiesPersistence.create({
    databaseName: `activity-harness-${Date.now()}`,
  });
  // The network check is fixed to true, so the services are told there is a connection whatever
  // the browser reports.
  const services = await Services.initialize(config, new NavigatorKey<StackNavigator>(), persistence, {
    hasNetwork: async () => true,
  });
  const { httpClient, dataManager } = services;
  dataManager.configModel = config;
  dataManager.setMessengerKey(new MessengerKey());
  dataManager.setTablet(options.tablet ?? false);
  dataManager.theme = options.highContrast ? ThemeType.HIGH_CONTRAST : ThemeType.NORMAL;
  // Sign-in waits for this promise; with no legacy client manager the await ends at once.
  await httpClient.legacyClientManager?.identified;
  // Signed in as the app does, so the account keeps its key and task documents can be decrypted.
  if (!(await persistence.serverEntity.getSelected()))
    await persistence.serverEntity.insert(new ServerLocal("Council", options.serverUrl, -1, 1, "standard"));
  httpClient.setCurrentServer(new Server("Council", options.serverUrl, 0, 1, "standard", 1));
  const loginSource = services.dataSource.loginDataSource;
  // A failed sign-in can come back as another kind of answer instead of an exception, hence the
  // type check before `session` and `accountId` are read.
  const login = await loginSource.login(options.username, options.password);
  if (!(login instanceof LoginResponse)) throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
  dataManager.setUsername(options.username);
  dataManager.setPassword(options.password);
  dataManager.setSession(login.session);
  // The account id goes to the persistence before the current account is asked for, since the key
  // upload below depends on that account.
  persistence.updateAccountId(login.accountId);
  const account = await persistence.accountEntity.getCurrentAccount();
  if (account && account.privateKey === "") await loginSource.sendPubKey(login.session, options.password);
  const dashboard = await loginSource.dashboard(login.session);
  // Without a dashboard answer the mount still goes on, and the meeting lookup below finds
  // nothing.
  if (dashboard) dataManager.dashboardResponse = dashboard;
  const root = await Localization.initAppLocalization();

  let params: ActivityTypesParams | undefined;
  // Compared with undefined, not tested for truth, so a meeting id of 0 would open the wizard too.
  if (options.meetingId !== undefined) {
    // The id need not be on the dashboard: for an id of 7 that is not listed, the wizard gets a
    // meeting with id 7 whose title, date and proposal expiry are undefined.
    const base = dashboard?.meetings.find((m) => m.id === options.meetingId);
    const meeting = new Meeting();
    meeting.id = options.meetingId;
    meeting.title = base?.title;
    meeting.date = base?.date;
    meeting.proposalExpire = base?.proposalExpire;
    // Closing the wizard leaves `data-closed="true"` on the body, a mark that can be read from
    // outside React.
    params = new ActivityTypesParams(meeting, () => {
      document.body.dataset.closed = "true";
    });
  }
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root");
  // `render` only schedules the work, so the returned promise can resolve before the area is on
  // the screen; a caller has to wait for the content itself.
  createRoot(container).render(
    <StrictMode>
      <ServicesProvider services={services}>
        <LocalizationProvider root={root}>
          <Frame services={services} highContrast={options.highContrast ?? false}>
            <ActivityMain params={params} />
          </Frame>
        </LocalizationProvider>
      </ServicesProvider>
    </StrictMode>,
  );
}
