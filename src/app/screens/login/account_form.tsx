/*
 * Runs the sign-in page: it loads the stored servers, shows the form that the selected server's
 * authType calls for, and turns the member's actions into bloc events. The resulting states come
 * back to `react`, which fills in servers and account, resets the fields after a refused sign-in
 * and opens the dashboard after a successful one. Much of the work is asynchronous, so values that
 * later callbacks need are kept in refs, and `mounted` is checked before state is set. Any change
 * of the text fields, server or account also starts a new biometric check.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  DeleteAccountEvent,
  LoadServerListEvent,
  LoginEvent,
  LoginWithSessionEvent,
  ShibbolethLoginEvent,
} from "../../../api/events/login_events";
import { LoginMainCanScrollEvent } from "../../../api/events/login_main_events";
import type { NavigatorKey } from "../../../api/models/navigator_key";
import type { ShibbolethLoginResponse } from "../../../api/models/shibboleth_login_response";
import type { Account } from "../../../api/rest/unified_models/account";
import type { Server } from "../../../api/rest/unified_models/server";
import { UrlScheme } from "../../../api/rest/unified_models/url_scheme";
import {
  LoadingLoginState,
  LoggedDashboardState,
  LoginErrorManagedState,
  LoginErrorState,
  type LoginState,
  ReloadAccount,
  ServerListResponseState,
} from "../../../api/states/login_states";
import { useBloc, useBlocListener, useBlocState } from "../../../bloc/bloc_react";
import { Preference } from "../../../persistence/preferences/preference";
import { SharedPref } from "../../../persistence/preferences/shared_pref";
import { MessageDialog } from "../../../ux/message_dialog";
import { TextEditingController } from "../../../ux/text_controller";
import { BasePages, BasePagesExtension } from "../../base_app/base_pages";
import { useDialogPresenter } from "../../components/base/dialog_host";
import { useLocalization } from "../../core/localization_provider";
import { useRoute } from "../../core/navigation/navigator_view";
import type { StackNavigator } from "../../core/navigation/stack_navigator";
import { useServices } from "../../core/services_provider";
import { afterSignIn } from "./biometric/after_sign_in";
import { BlocLogin, SESSION_KEY } from "./bloc/bloc_login";
import { BlocLoginMain } from "./bloc/bloc_login_main";
import { LazyShibbolethLogin } from "./lazy_parts";
import type { LoginData } from "./login_data";
import { LoginIcon } from "./login_icons";
import { LoginPages, LoginPagesExtension } from "./login_pages";
import { SavedAccount } from "./saved_account";
import { confirmAutoconfiguration } from "./server/autoconfiguration";
import { StandardAccountForm } from "./standard_account_form";

/**
 * Milliseconds between the page coming back on top and the reload of the server list.
 */
const RELOAD_DELAY_MS = 500;

/** The sign-in page proper: the stored servers, and the sign-in the selected one asks for. */
export function AccountForm(props: {
  navigationKey: NavigatorKey<StackNavigator>;
  rootNavigatorKey: NavigatorKey<StackNavigator>;
}): ReactNode {
  const services = useServices();
  const { dataManager } = services;
  const l = useLocalization();
  const presenter = useDialogPresenter();
  const { settings, isCurrent } = useRoute();
  const bloc = useBloc(BlocLogin);
  const loginMain = useBloc(BlocLoginMain);
  const state = useBlocState(bloc);
  // Made in lazy initialisers so that the same objects last for the life of the page. Effects
  // below depend on them and would run again on every render if they were new each time.
  const [prefs] = useState(() => new SharedPref());
  const [usernameController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [servers, setServers] = useState<Server[]>([]);
  const [server, setServer] = useState<Server | undefined>(undefined);
  const [account, setAccount] = useState<Account | undefined>(undefined);
  const [session, setSession] = useState<string | undefined>(undefined);
  const [fullname, setFullname] = useState("");
  const [uuid, setUuid] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  // The data of the latest sign-in attempt, kept for the retry with a changed password and for the
  // steps after sign-in.
  const loginData = useRef<LoginData | undefined>(undefined);
  // The user name of the last refused attempt. While it is set, syncUsername prefers it to the
  // account's name; a successful sign-in clears it.
  const failedUsername = useRef<string | undefined>(undefined);
  // This ref and serverRef are rewritten on every render, so a callback started earlier still
  // reads the current account and server after an await.
  const accountRef = useRef(account);
  accountRef.current = account;
  const serverRef = useRef(server);
  serverRef.current = server;

  const [biometricOn, setBiometricOn] = useState(false);
  const checkSeq = useRef(0);
  // Each change of the fields starts a check; when checks overlap, only the latest one applies.
  const checkBiometry = async () => {
    // Typing two letters quickly starts checks 1 and 2. When check 1 finishes, the counter already
    // stands at 2, so its result is dropped even if it arrives last.
    const seq = ++checkSeq.current;
    const srv = serverRef.current;
    const bio = await import("./biometric/biometric_unlock");
    const username = usernameController.text;
    const supported = await new bio.BiometricsManager().supported();
    // The secure storage is asked only when there is both a server and a user name, as the two
    // together identify the stored password.
    const stored =
      srv !== undefined &&
      username !== "" &&
      (await bio.hasSealedPassword(services.secureStorage, { serverId: srv.id, username }));
    const enabled = (await prefs.getBool(Preference.BIOMETRY_ENABLED)) ?? false;
    if (seq !== checkSeq.current || !mounted.current) return;
    setBiometricOn(
      bio.biometricMode({ supported, enabled, username, password: passwordController.text, stored }),
    );
  };
  // The subscriptions below are made once but call through this ref, so they run the check of the
  // latest render and not that of the first.
  const checkRef = useRef(checkBiometry);
  checkRef.current = checkBiometry;
  useEffect(() => {
    // A check that fails is ignored and leaves the biometric mode as it was.
    const run = () => void checkRef.current().catch(() => undefined);
    const offPassword = passwordController.subscribe(run);
    const offUsername = usernameController.subscribe(run);
    return () => {
      offPassword();
      offUsername();
    };
  }, [passwordController, usernameController]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new server or account is a reason to check again
  useEffect(() => {
    void checkRef.current().catch(() => undefined);
  }, [server, account]);

  // Functions and not values, so the navigator is looked up at the moment of use; it may be
  // absent, which callers have to handle.
  const nested = () => props.navigationKey.currentState;
  const root = () => props.rootNavigatorKey.currentState;
  const isLoading = state instanceof LoadingLoginState;

  // The user name shown follows the account of the selected server, or the last failed attempt.
  const syncUsername = (acc: Account | undefined, srv: Server | undefined) => {
    // With no failed attempt and an account "u1" on the selected server, an empty field becomes
    // "u1" and a typed name stays. In the other cases the field is overwritten: with the failed
    // name if there is one, else with nothing.
    if (acc && srv && acc.serverId === srv.id && failedUsername.current === undefined) {
      if (usernameController.text === "") usernameController.text = acc.username;
    } else {
      usernameController.text = failedUsername.current ?? "";
    }
  };

  // The account is cleared because it belonged to the previous selection. A caller that already
  // knows the new account must set it after this call, not before. Scrolling is turned off just
  // for the web sign-in; without a server it stays on.
  const selectServer = (srv: Server | undefined) => {
    setServer(srv);
    setAccount(undefined);
    const canScroll = srv?.authType !== "shibboleth";
    loginMain.add(new LoginMainCanScrollEvent(canScroll));
  };

  const login = (data: LoginData) => {
    // The data manager gets the name and password before the event is added, so they are in place
    // when the event is handled.
    dataManager.setUsername(data.username);
    dataManager.setPassword(data.password);
    bloc.add(new LoginEvent(data.username, data.password, data.loginName));
  };

  const onLogin = (data: LoginData) => {
    loginData.current = data;
    if (data.password !== "") {
      login(data);
      return;
    }
    // An empty password is the stored one when biometric unlock is on; say so when it is not.
    void import("./biometric/biometric_unlock").then(async ({ unlockStoredPassword }) => {
      const srv = serverRef.current;
      // An empty name field falls back to the name of the current account.
      const username = data.username !== "" ? data.username : (accountRef.current?.username ?? "");
      // Three results are possible: a string is the password to sign in with, null is a refused
      // check, and undefined means there is no password to use, which is also the result without a
      // server or user name.
      const password =
        srv && username !== ""
          ? await unlockStoredPassword({ serverId: srv.id, username }, prefs, services.secureStorage)
          : undefined;
      if (!mounted.current) return;
      if (password === undefined) {
        MessageDialog.showError(presenter, l.i18n("warningTitle"), l.i18n("passwordMissing"));
        return;
      }
      // A refused check ends silently: the member can type the password.
      if (password !== null) login({ username, password });
    });
  };

  const showPasswordForm = async () => {
    const navigator = nested();
    if (!navigator) return;
    // The promise settles when the form page closes. Anything but a non-empty string ends here
    // without a new attempt.
    const text = await navigator.pushNamed<string>(LoginPagesExtension.value(LoginPages.ChangePasswordForm));
    const data = loginData.current;
    if (typeof text === "string" && text !== "" && data && mounted.current) {
      // Changes the object held by the ref, so the new password is also what later steps find
      // there; name and loginName stay as they were for the retry.
      data.password = text;
      login(data);
    }
  };

  const openDashboard = () => {
    root()?.pushNamed(BasePagesExtension.value(BasePages.Dashboard));
  };

  const react = (next: LoginState) => {
    // Read again on every state, because the choice between the web sign-in and the saved account
    // depends on whether a session is stored.
    void services.secureStorage.read(SESSION_KEY).then((s) => mounted.current && setSession(s ?? undefined));
    if (next instanceof ServerListResponseState) {
      // Without any server there is nothing to sign in to: the nested pages are popped down to the
      // first, which the server form then replaces. The early return leaves the fields and the
      // selection alone.
      if (next.servers.length === 0) {
        const navigator = nested();
        navigator?.popUntilFirst();
        navigator?.pushReplacementNamed(LoginPagesExtension.value(LoginPages.ServerForm), true);
        return;
      }
      setServers(next.servers);
      // If several servers are marked as selected, the last one wins. If none is, the result is
      // undefined and neither the picker nor a form is shown.
      const selected = next.servers.filter((s) => s.selected === 1).at(-1);
      selectServer(selected);
      // Has to follow selectServer, which sets the account to undefined; the later update wins.
      setAccount(next.account);
      // Both values are passed in directly because the refs keep the old ones until the next
      // render.
      syncUsername(next.account, selected);
    } else if (next instanceof ReloadAccount) {
      setAccount(next.account);
      void prefs.getString(Preference.FULLNAME).then((f) => mounted.current && setFullname(f ?? ""));
    } else if (next instanceof LoginErrorState) {
      passwordController.text = "";
      // Set before syncUsername, which reads it to put the refused name back into the field.
      failedUsername.current = next.username;
      syncUsername(accountRef.current, serverRef.current);
      MessageDialog.showError(
        presenter,
        l.i18n("warningTitle"),
        l.serverText(next.error?.message, "loginServerError"),
      );
    } else if (next instanceof LoginErrorManagedState) {
      if (next.username !== undefined) {
        // Filled before the password form opens, since showPasswordForm retries only when this
        // data exists. The session travels as loginName, so the retry's event carries it.
        loginData.current = { username: next.username, password: "-", loginName: next.session };
      }
      // This code leads to the change of password; for other managed errors nothing further
      // happens here.
      if (next.error.code === 438) void showPasswordForm();
    } else if (next instanceof LoggedDashboardState) {
      bloc.add(new LoadServerListEvent());
      // Taken now, so afterSignIn gets the data of this attempt even if the ref is replaced later.
      const typed = loginData.current;
      passwordController.text = "";
      failedUsername.current = undefined;
      // The catch stands before the then, so the dashboard opens even when one of these steps
      // fails.
      void afterSignIn({
        presenter,
        i18n: (k, p) => l.i18n(k, p === undefined ? undefined : { param: p }),
        prefs,
        secureStorage: services.secureStorage,
        account: () => services.dataSource.loginDataSource.getCurrentAccount(),
        typed,
      })
        .catch(() => undefined)
        .then(openDashboard);
    } else if (next instanceof LoadingLoginState) {
      syncUsername(accountRef.current, serverRef.current);
    }
  };
  useBlocListener(bloc, react);

  useEffect(() => {
    // Set here as well as in the initial value, because the cleanup sets it to false and the
    // effect can run again for the same component.
    mounted.current = true;
    void prefs.getString(Preference.UUID).then((u) => mounted.current && setUuid(u ?? undefined));
    void prefs.getString(Preference.FULLNAME).then((f) => mounted.current && setFullname(f ?? ""));
    bloc.add(new LoadServerListEvent());
    const scheme = settings.arguments;
    if (scheme instanceof UrlScheme) {
      // The autoconfiguration's first sign-in, once, after the first frame.
      requestAnimationFrame(() => {
        loginData.current = { username: scheme.username, password: "-", loginName: scheme.loginName };
        bloc.add(new LoginEvent(scheme.username, "-", scheme.loginName, true));
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [bloc, prefs, settings.arguments]);

  // Back on top (a page above it closed): the server list may have changed.
  const wasCurrent = useRef(isCurrent);
  // On the first run both values are equal, so the load made on mounting is not repeated. Only a
  // change from covered to current counts as coming back.
  useEffect(() => {
    const back = isCurrent && !wasCurrent.current;
    wasCurrent.current = isCurrent;
    if (!back) return;
    // If the page is covered again or unmounted within the delay, the cleanup cancels the reload.
    const timer = setTimeout(() => mounted.current && bloc.add(new LoadServerListEvent()), RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isCurrent, bloc]);

  const openServerForm = () => {
    void nested()?.pushNamed(LoginPagesExtension.value(LoginPages.ServerForm), false);
  };
  const openServerEdit = (srv: Server) => {
    void nested()?.pushNamed(LoginPagesExtension.value(LoginPages.ServerEdit), srv);
  };
  const openQr = async () => {
    const text = await root()?.pushNamed<string>(BasePagesExtension.value(BasePages.Qrcode));
    // Closing the scanner without a text ends the flow here.
    if (typeof text !== "string") return;
    confirmAutoconfiguration(
      text,
      presenter,
      (k, p) => l.i18n(k, p === undefined ? undefined : { param: p }),
      loginMain,
    );
  };

  const isPhone = !dataManager.isTablet;
  // Picks the form. A shibboleth server needs both an account and a stored session to offer the
  // saved account; if either is missing, the web sign-in is shown. Any other authType gets the
  // user name and password form.
  const body = (() => {
    if (!server) return null;
    if (server.authType === "shibboleth") {
      if (!account || !session) {
        return (
          <div className="account-form-web">
            <LazyShibbolethLogin
              initialUrl={server.host}
              uuid={uuid ?? ""}
              clientSecret={services.config.security.webLoginClientSecret}
              onLogin={(response: ShibbolethLoginResponse) => bloc.add(new ShibbolethLoginEvent(response))}
            />
          </div>
        );
      }
      dataManager.setUsername(account.username);
      // This runs while rendering, so the comparison keeps further renders from writing the same
      // name again.
      if (usernameController.text !== account.username) usernameController.text = account.username;
      return (
        <SavedAccount
          fullname={fullname}
          usernameController={usernameController}
          enabled={!isLoading}
          onLogin={() => {
            // The session is read afresh at the tap and not taken from state; if it is gone by
            // then, no event is added.
            void services.secureStorage.read(SESSION_KEY).then((s) => {
              if (s) bloc.add(new LoginWithSessionEvent(s));
            });
          }}
          onLogout={() => bloc.add(new DeleteAccountEvent(account.username))}
        />
      );
    }
    return (
      <StandardAccountForm
        enabled={!isLoading}
        usernameController={usernameController}
        passwordController={passwordController}
        serverId={server.id}
        biometricMode={biometricOn}
        onLogin={onLogin}
      />
    );
  })();

  return (
    <section aria-label={l.i18n("signIn")} className="account-form" data-testid="account-form">
      <div className="account-form-bar">
        {isPhone ? (
          <button
            type="button"
            className="zub-reset-button zub-focus login-round-button"
            aria-label={l.i18n("scanQrCode")}
            onClick={() => void openQr()}
          >
            <LoginIcon name="qrCode" />
          </button>
        ) : (
          <span />
        )}
        <button
          type="button"
          className="zub-reset-button zub-focus login-round-button"
          aria-label={l.i18n("addServer")}
          data-testid="add-server"
          onClick={openServerForm}
        >
          <LoginIcon name="add" />
        </button>
      </div>
      <ServerDropdown
        servers={servers}
        server={server}
        onEdit={openServerEdit}
        onSelect={(srv) => {
          // The choice shows at once, with no account. The event then asks for the list for this
          // server, and the answer passes through `react`, which sets the selection and the
          // account again.
          selectServer(srv);
          bloc.add(new LoadServerListEvent(srv));
        }}
      />
      {body}
      {isLoading ? (
        <div
          className="login-progress account-form-progress"
          role="progressbar"
          aria-label={l.i18n("loading")}
        />
      ) : null}
    </section>
  );
}

/**
 * Shows the selected server with its edit button, or nothing while no server is selected. A choice
 * is offered from two servers up; a single one appears as plain text.
 */
function ServerDropdown(props: {
  servers: readonly Server[];
  server: Server | undefined;
  onSelect: (server: Server) => void;
  onEdit: (server: Server) => void;
}): ReactNode {
  const l = useLocalization();
  const { servers, server } = props;
  if (!server) return null;
  const many = servers.length > 1;
  return (
    <div className="server-picker">
      {many ? (
        <select
          className="zub-focus server-picker-select"
          aria-label={l.i18n("serverName")}
          data-testid="server-dropdown"
          value={server.id}
          onChange={(e) => {
            // The select element reports its value as a string, so an id such as 7 is compared as
            // "7". A value that matches no server is ignored.
            const next = servers.find((s) => String(s.id) === e.target.value);
            if (next) props.onSelect(next);
          }}
        >
          {servers.map((s) => (
            <option key={s.id} value={s.id}>
              {s.label}
            </option>
          ))}
        </select>
      ) : (
        <span data-testid="server-label" className="server-picker-label">
          {server.label}
        </span>
      )}
      <button
        type="button"
        className="zub-reset-button zub-focus login-icon-button server-picker-edit"
        aria-label={`${l.i18n("editServer")} ${server.label}`}
        data-testid="edit-server"
        onClick={() => props.onEdit(server)}
      >
        <LoginIcon name="edit" />
      </button>
    </div>
  );
}
