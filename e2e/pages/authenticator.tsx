// The QR authenticator on its own, for the browser tests, as the account page opens it: signed in
// to the council server given as "?server=" with "&user=" and "&password=". Development server only.
import "../../src/app/theme/app.css";
import { createRoot } from "react-dom/client";
import { PyxLoginResetEvent } from "../../src/api/events/authenticator_events";
import { NavigatorKey } from "../../src/api/models/navigator_key";
import { ThemeType } from "../../src/api/models/theme_type";
import { LoginRequest } from "../../src/api/rest/unified_models/login_request";
import { Server } from "../../src/api/rest/unified_models/server";
import { createAppBlocRegistry } from "../../src/app/base_app/app_blocs";
import { DialogHost } from "../../src/app/components/base/dialog_host";
import { LocalizationProvider } from "../../src/app/core/localization_provider";
import { NavigatorView, useNavigator } from "../../src/app/core/navigation/navigator_view";
import type { StackNavigator } from "../../src/app/core/navigation/stack_navigator";
import { ServicesProvider } from "../../src/app/core/services_provider";
import { PyxAuthenticator } from "../../src/app/screens/login/authenticator/pyx_authenticator";
import { BlocAuthenticator } from "../../src/app/screens/login/bloc/bloc_authenticator";
import { applyThemeCss } from "../../src/app/theme/theme_css";
import { ThemeManager } from "../../src/app/theme/theme_manager";
import { ThemeProvider } from "../../src/app/theme/theme_provider";
import { BlocRegistryProvider, useBloc } from "../../src/bloc/bloc_react";
import { Configurator } from "../../src/config/configurator";
import { securityFromEnv } from "../../src/config/security_settings";
import { Services } from "../../src/datasource/services";
import { Localization } from "../../src/localization/localization";
import { LocalEntitiesPersistence } from "../../src/persistence/object_store/local_entities_persistence";
import { DialogPresenter } from "../../src/ux/dialog_presenter";

/** The account page's entry: each opening starts from the initial state. */
function AccountEntry() {
  // The bloc comes from the registry and the navigator from the view around this route, so the
  // component works only below both providers.
  const bloc = useBloc(BlocAuthenticator);
  const navigator = useNavigator();
  return (
    <main style={{ padding: 20 }}>
      <button
        type="button"
        onClick={() => {
          // The reset is queued before the push, so the page is not opened on what an earlier run
          // left in the bloc.
          bloc.add(new PyxLoginResetEvent());
          void navigator.pushNamed("/PyxAuthenticator");
        }}
      >
        Open the authenticator
      </button>
    </main>
  );
}

const query = new URLSearchParams(location.search);
/**
 * The module awaits each step at its top level, so a step that rejects stops the rest and the
 * ready flag stays unset.
 */
const config = await new Configurator().loadConfig();
// Must precede the services' initialisation, which is handed this same config object.
config.security = securityFromEnv();
/**
 * The time in the name gives each page load its own database, so servers and accounts from an
 * earlier load do not show up.
 */
const persistence = await LocalEntitiesPersistence.create({ databaseName: `authenticator-${Date.now()}` });
/**
 * One key is shared by the services and the navigator view below, which lets the services reach
 * the navigator that is on screen.
 */
const navigatorKey = new NavigatorKey<StackNavigator>();
const services = await Services.initialize(config, navigatorKey, persistence);
const row = await persistence.serverEntity.addOrUpdateServer(
  { registeredTo: "Comune di Demo", authType: "standard" },
  query.get("server") ?? "",
);
// The stored row becomes the API's own server model by way of JSON. The client needs its server
// before the login that follows.
services.httpClient.setCurrentServer(Server.fromJson(row.toJson()));
// Waits for the legacy client's identification before signing in. Without a manager the await
// passes at once.
await services.httpClient.legacyClientManager?.identified;
const user = query.get("user") ?? "";
services.httpClient.setUsername(user);
await services.httpClient.login(new LoginRequest(user, query.get("password") ?? "", "e2e"));
// The data manager keeps its own user name, apart from the one given to the HTTP client.
services.dataManager.setUsername(user);
const localization = await Localization.initAppLocalization();
/**
 * Any other value, or none, gives the normal theme.
 */
const type = query.get("theme") === "high-contrast" ? ThemeType.HIGH_CONTRAST : ThemeType.NORMAL;
const theme = ThemeManager.createTheme(config, type);
applyThemeCss(theme, document.documentElement);
/**
 * Built after the login, so the blocs get services that are already signed in.
 */
const registry = createAppBlocRegistry(services, services.dataManager);

createRoot(document.getElementById("root")!).render(
  <ServicesProvider services={services}>
    <LocalizationProvider root={localization}>
      <BlocRegistryProvider registry={registry}>
        <ThemeProvider theme={theme}>
          <DialogHost presenter={new DialogPresenter()}>
            <NavigatorView
              routes={{
                "/": () => <AccountEntry />,
                "/PyxAuthenticator": () => <PyxAuthenticator />,
              }}
              initialRoute="/"
              navigatorKey={navigatorKey}
            />
          </DialogHost>
        </ThemeProvider>
      </BlocRegistryProvider>
    </LocalizationProvider>
  </ServicesProvider>,
);
// Rendering is only scheduled at this point: the flag says that the setup has succeeded, not that
// the button is already on screen.
(window as unknown as { __ready: boolean }).__ready = true;
