// Development page of the meeting room (e2e/pages/meeting_room.html): signs in to the council
// server given in the query, connects the live channel and shows the member's meetings the way
// the home screen will, so the meeting room can be driven in a browser before the home screen
// exists. Not part of the production bundle.
import "../../../theme/app.css";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { MeetingDownloadCancel, StompReSubscriptionEvent } from "../../../../api/events/meeting_events";
import { DownloadMeetingListEvent } from "../../../../api/events/meeting_list_events";
import { NavigatorKey } from "../../../../api/models/navigator_key";
import { ThemeType } from "../../../../api/models/theme_type";
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import { SuccessMeetingListState } from "../../../../api/states/meeting_list_states";
import { BlocRegistryProvider, useBloc, useBlocState } from "../../../../bloc/bloc_react";
import { Configurator } from "../../../../config/configurator";
import { securityFromEnv } from "../../../../config/security_settings";
import { Services } from "../../../../datasource/services";
import { Localization } from "../../../../localization/localization";
import { LocalEntitiesPersistence } from "../../../../persistence/object_store/local_entities_persistence";
import { DialogPresenter } from "../../../../ux/dialog_presenter";
import { MessengerKey } from "../../../../ux/toast_messenger";
import { createAppBlocRegistry } from "../../../base_app/app_blocs";
import { DialogHost } from "../../../components/base/dialog_host";
import { ToastHost } from "../../../components/base/toast_host";
import { LocalizationProvider } from "../../../core/localization_provider";
import { browserHistoryPort } from "../../../core/navigation/history_port";
import { NavigatorView, useNavigator } from "../../../core/navigation/navigator_view";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import { ServicesProvider } from "../../../core/services_provider";
import { applyThemeCss } from "../../../theme/theme_css";
import { ThemeManager } from "../../../theme/theme_manager";
import { ThemeProvider } from "../../../theme/theme_provider";
import { BlocMeeting } from "../bloc/bloc_meeting";
import { BlocMeetingList } from "../bloc/bloc_meeting_list";
import { MeetingController } from "../meeting_controller";
import { MeetingMain } from "../meeting_main";
import { MeetingParams } from "../meeting_params";

/**
 * Home pushes this name and Frame's route table answers to it, so both must go on using the same
 * constant.
 */
const AGENDA_ROUTE = "/agenda";

/**
 * One button row for both of Home's lists; opening is left to the caller, so the row itself knows
 * nothing of routes.
 */
function MeetingRow(props: { meeting: Meeting; onOpen: () => void }): ReactNode {
  return (
    <li style={{ margin: "8px 0" }}>
      <button
        type="button"
        onClick={props.onOpen}
        style={{
          minHeight: 48,
          width: "100%",
          textAlign: "start",
          padding: "8px 16px",
          fontSize: 16,
          borderRadius: 12,
        }}
      >
        {props.meeting.title} — {props.meeting.date}
      </button>
    </li>
  );
}

/**
 * Asks the list bloc for the meetings once it is mounted and redraws from the bloc's states. Every
 * state other than SuccessMeetingListState shows the loading mark, so a browser test can wait for
 * "dev-home" to know that the lists are there.
 */
function Home(): ReactNode {
  const navigator = useNavigator();
  const bloc = useBloc(BlocMeetingList);
  const state = useBlocState(bloc);
  useEffect(() => bloc.add(new DownloadMeetingListEvent()), [bloc]);
  if (!(state instanceof SuccessMeetingListState)) return <p data-testid="dev-loading">…</p>;
  // The argument has to be a MeetingParams instance: MeetingMain checks it with instanceof and
  // draws nothing for any other value. A bare Meeting pushed here would open an empty page.
  const open = (meeting: Meeting) => void navigator.pushNamed(AGENDA_ROUTE, new MeetingParams(meeting));
  return (
    <main style={{ padding: 16, fontFamily: "system-ui" }} data-testid="dev-home">
      <h1 style={{ fontSize: 20 }}>Current meetings</h1>
      <ul data-testid="current-meetings" style={{ listStyle: "none", padding: 0 }}>
        {state.current.map((m) => (
          <MeetingRow key={m.id} meeting={m} onOpen={() => open(m)} />
        ))}
      </ul>
      <h2 style={{ fontSize: 18 }}>Other meetings</h2>
      <ul data-testid="other-meetings" style={{ listStyle: "none", padding: 0 }}>
        {state.others.map((m) => (
          <MeetingRow key={m.id} meeting={m} onOpen={() => open(m)} />
        ))}
      </ul>
    </main>
  );
}

/** The home frame's part: opens the meeting room with its close callback, key and controller. */
function Agenda(): ReactNode {
  const navigator = useNavigator();
  const meetingBloc = useBloc(BlocMeeting);
  // Made once per opened page through the lazy initialiser. MeetingMain builds its route table
  // from this key and the controller, so new objects on each render would rebuild the table each
  // time. It is a different key from the app navigator's, because the meeting room runs a
  // navigator of its own inside this route.
  const [key] = useState(() => new NavigatorKey<StackNavigator>());
  // Holds the close listeners that document pages add; a replacement during the page's life would
  // leave those listeners on the old object, where requestClose no longer reaches them.
  const [controller] = useState(() => new MeetingController());
  return (
    <MeetingMain
      navigationKey={key}
      meetingController={controller}
      close={() => {
        meetingBloc.add(new MeetingDownloadCancel());
        // This navigator is the outer one, which Frame draws, so the pop removes the whole meeting
        // room and not a page inside it.
        navigator.pop();
      }}
    />
  );
}

function Frame(props: {
  registry: ReturnType<typeof createAppBlocRegistry>;
  services: Services;
  connect: () => void;
}): ReactNode {
  const routes = useMemo(() => ({ "/": () => <Home />, [AGENDA_ROUTE]: () => <Agenda /> }), []);
  const [presenter] = useState(() => new DialogPresenter());
  const [history] = useState(() => browserHistoryPort());
  // Set by start before the first render; the toast host must get the same key that the services
  // reach through the data manager.
  const messengerKey = props.services.dataManager.messengerKey as MessengerKey;
  // Depends on the props object as a whole. start creates the Frame element a single time, so that
  // object stays the same when Frame redraws from its own state, and the channel is not connected
  // again. connect returns nothing, so the effect has no cleanup.
  useEffect(() => props.connect(), [props]);
  return (
    <DialogHost presenter={presenter}>
      <NavigatorView
        routes={routes}
        navigatorKey={props.services.navigatorKey as NavigatorKey<StackNavigator>}
        history={history}
      />
      <ToastHost messengerKey={messengerKey} />
    </DialogHost>
  );
}

/**
 * Works in a fixed order: configuration and storage, then the services, then the data manager's
 * fields, then the sign-in, and only then the blocs and the first render. Each stage uses what the
 * one before produced, and a failure at any of them rejects the promise and ends in the handler at
 * the bottom.
 */
async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const serverUrl = params.get("server") ?? "";
  const username = params.get("user") ?? "";
  const password = params.get("password") ?? "";
  // Only the exact text "high-contrast" switches the theme; a missing or different value gives the
  // normal one.
  const themeType = params.get("theme") === "high-contrast" ? ThemeType.HIGH_CONTRAST : ThemeType.NORMAL;
  // The tablet choice is kept twice: here as an attribute on the body, and further down in the
  // data manager for components that read it from there. Both accept only "1".
  if (params.get("tablet") === "1") document.body.dataset.tablet = "1";

  const config = await new Configurator().loadConfig();
  // Has to be in place before Services.initialize, which receives this configuration object.
  config.security = securityFromEnv();
  const persistence = await LocalEntitiesPersistence.create();
  const navigatorKey = new NavigatorKey<StackNavigator>();
  const services = await Services.initialize(config, navigatorKey, persistence, { serverUrl });
  const localization = await Localization.initAppLocalization();
  const { dataManager } = services;
  dataManager.configModel = config;
  dataManager.theme = themeType;
  dataManager.setTablet(params.get("tablet") === "1");
  dataManager.setMessengerKey(new MessengerKey());

  await persistence.serverEntity.addOrUpdateServer({ registeredTo: "Demo", authType: "standard" }, serverUrl);
  const login = await services.dataSource.loginDataSource.login(username, password);
  // A result without a session counts as a failed sign-in. Throwing here keeps the user name,
  // password and credentials from being stored, and the message becomes the text of the page.
  if (!("session" in login)) throw new Error(`sign-in failed: ${String(login)} ${JSON.stringify(login)}`);
  dataManager.setUsername(username);
  dataManager.setPassword(password);
  await services.dataSource.loginDataSource.saveCredentials(login.session);
  const dashboard = await services.dataSource.loginDataSource.dashboard(login.session);
  // A sign-in without a dashboard still goes on: the meetings are drawn, but connect then finds no
  // live address and returns early. MeetingMain and the info panel read dashboardResponse inside a
  // try for the case that it cannot be read.
  if (dashboard) dataManager.dashboardResponse = dashboard;

  // Created after the sign-in, so the blocs receive a data manager that already holds the user,
  // the theme and the dashboard, if there is one.
  const registry = createAppBlocRegistry(services, dataManager);
  // The home frame connects the live channel and asks the meeting room to subscribe again.
  const connect = () => {
    const stompUrl = dashboard?.settings?.stompUrl;
    if (!stompUrl) return;
    // The channel gets the user name trimmed and in lower case, so " Anna.B " connects as
    // "anna.b", while the sign-in above used it as typed. The first callback looks the meeting
    // bloc up when it runs, not when the connection is requested, and does nothing if the registry
    // returns none.
    void services.stompProvider.connectToWss(
      stompUrl,
      username.toLowerCase().trim(),
      password,
      () => registry.get(BlocMeeting)?.add(new StompReSubscriptionEvent()),
      () => {},
      () => {},
      true,
    );
  };
  const theme = ThemeManager.createTheme(config, themeType);
  // Written to the root element before the first render, so the components never appear without
  // the theme's values.
  applyThemeCss(theme, document.documentElement);
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root");
  createRoot(container).render(
    <ServicesProvider services={services}>
      <LocalizationProvider root={localization}>
        <BlocRegistryProvider registry={registry}>
          <ThemeProvider theme={theme}>
            <Frame registry={registry} services={services} connect={connect} />
          </ThemeProvider>
        </BlocRegistryProvider>
      </LocalizationProvider>
    </ServicesProvider>,
  );
  // Says that start ran to its end without an error, not that the meetings are on show: React may
  // still have to draw, and the list is loaded after that.
  document.body.dataset.ready = "true";
}

// Replacing the body's text also removes the #root container, so nothing half drawn stays behind.
// Thrown values that are not Error objects show the fixed text.
start().catch((error: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.textContent = error instanceof Error ? error.message : "start failed";
});
