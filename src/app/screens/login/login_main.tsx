/*
 * Hosts the sign-in pages in a card with its own navigator and connects that navigator to the bloc
 * in both directions. Page changes are reported to the bloc as card size events, and bloc states
 * come back as navigation, dialogs or a new card height. The stored server list decides the first
 * page. Configuration texts from a link or from the QR page share one confirmation step before the
 * bloc deals with them.
 */
import "./login.css";
import "../../components/base/ui_kit.css";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  CheckAppVersion,
  LoginMainCardSizeEvent,
  LoginMainCheckDeviceTypeEvent,
} from "../../../api/events/login_main_events";
import { NavigatorKey } from "../../../api/models/navigator_key";
import {
  AppUpdateAvailableState,
  LoginMainAutoconfigurationErrorState,
  LoginMainAutoconfigurationState,
  LoginMainCanScrollState,
  LoginMainCardSizeState,
  LoginMainLoadingState,
  type LoginMainState,
} from "../../../api/states/login_main_states";
import { useBloc, useBlocListener, useBlocState } from "../../../bloc/bloc_react";
import { MessageDialog } from "../../../ux/message_dialog";
import { TextEditingController } from "../../../ux/text_controller";
import { BasePages, BasePagesExtension } from "../../base_app/base_pages";
import { CircularIndicator } from "../../components/base/circular_indicator";
import { DashboardCard } from "../../components/base/dashboard_card";
import { useDialogPresenter } from "../../components/base/dialog_host";
import { useHighContrast } from "../../components/base/use_high_contrast";
import { useLocalization } from "../../core/localization_provider";
import { NavigatorView, type RouteTable } from "../../core/navigation/navigator_view";
import type { StackNavigator } from "../../core/navigation/stack_navigator";
import { useServices } from "../../core/services_provider";
import { useFrameOrientation } from "../../utils/use_frame_orientation";
import { AccountForm } from "./account_form";
import { BlocLoginMain } from "./bloc/bloc_login_main";
import { LazyChangePasswordForm, LazyServerEdit } from "./lazy_parts";
import { LoginIcon } from "./login_icons";
import { LoginPages, LoginPagesExtension } from "./login_pages";
import { confirmAutoconfiguration } from "./server/autoconfiguration";
import { linkInLocation, payloadOfLink, withoutLink } from "./server/deep_link";
import { serverProblemKey } from "./server/server_check";
import { ServerForm } from "./server/server_form";
import { showUpdatePrompt } from "./update/update_prompt";

const UPDATE_CHECK_DELAY_MS = 1500;
const SERVER_FORM = LoginPagesExtension.value(LoginPages.ServerForm);

function LoginLoader(): ReactNode {
  return <CircularIndicator />;
}

/** Whether the card is expanded for the shell's state. */
function isCardExpanded(state: LoginMainState): boolean {
  // Every other state counts as collapsed, and so does a size state with `expanded` false.
  return (
    (state instanceof LoginMainCardSizeState && state.expanded) ||
    state instanceof LoginMainAutoconfigurationState
  );
}

/** The sign-in shell: one card over the background holding the sign-in's nested navigator. */
export function LoginMain(props: { navigatorKey: NavigatorKey<StackNavigator> }): ReactNode {
  const services = useServices();
  const { dataManager } = services;
  const l = useLocalization();
  const presenter = useDialogPresenter();
  const bloc = useBloc(BlocLoginMain);
  const [navigationKey] = useState(() => new NavigatorKey<StackNavigator>());
  // Both controllers are created once and live here, so their text outlasts the server edit page
  // that uses them.
  const [hostController] = useState(() => new TextEditingController());
  const [labelController] = useState(() => new TextEditingController());
  const [isTablet, setTablet] = useState(dataManager.isTablet);
  const canScroll = useRef(true);
  const highContrast = useHighContrast();

  const state = useBlocState(bloc, (_previous, next) => {
    // A scroll state says nothing about the size; if it replaced the current state,
    // `isCardExpanded` would read the card as collapsed. The listener further down picks it up
    // instead.
    if (next instanceof LoginMainCanScrollState) return false;
    // A size that matches the one on show needs no render: `expanded` true is dropped while the
    // card is already expanded.
    if (next instanceof LoginMainCardSizeState) return next.expanded !== isExpandedRef.current;
    return true;
  });
  const isExpanded = isCardExpanded(state);
  const isExpandedRef = useRef(isExpanded);
  // Updated on each render, so the filter above compares with the latest size and not with that of
  // an earlier closure.
  isExpandedRef.current = isExpanded;

  // The table keeps its identity until one of the listed dependencies changes, so ordinary renders
  // do not hand the navigator new page builders.
  const routes = useMemo<RouteTable>(
    () => ({
      [LoginPagesExtension.value(LoginPages.Loader)]: () => <LoginLoader />,
      [SERVER_FORM]: () => <ServerForm />,
      [LoginPagesExtension.value(LoginPages.ServerEdit)]: () => (
        <LazyServerEdit hostController={hostController} labelController={labelController} />
      ),
      [LoginPagesExtension.value(LoginPages.AccountForm)]: () => (
        <AccountForm navigationKey={navigationKey} rootNavigatorKey={props.navigatorKey} />
      ),
      [LoginPagesExtension.value(LoginPages.ChangePasswordForm)]: () => (
        <LazyChangePasswordForm fromSettings={false} />
      ),
    }),
    [hostController, labelController, navigationKey, props.navigatorKey],
  );

  // Start: the device type, the first page after the first frame, the update check later.
  useEffect(() => {
    // Cleanup cannot stop a list request that is already running, so its callbacks check this flag
    // before they act.
    let alive = true;
    setTablet(dataManager.isTablet);
    void services.dataSource.serverDataSource.getServerList().then(() => {
      if (alive) bloc.add(new LoginMainCheckDeviceTypeEvent());
    });
    const frame = requestAnimationFrame(() => {
      void services.dataSource.serverDataSource.getServerList().then((list) => {
        const navigator = navigationKey.currentState;
        // The shell may have been unmounted while the list was loading, or the navigator may not
        // be there; in both cases no page is opened.
        if (!alive || !navigator) return;
        // One stored server or more leads to the account form, an empty list to the server form.
        // Either one replaces the loader, so going back does not return to it.
        if (list.length > 0)
          navigator.pushReplacementNamed(LoginPagesExtension.value(LoginPages.AccountForm));
        else navigator.pushReplacementNamed(SERVER_FORM, true);
      });
    });
    // The timer starts with this effect; leaving the shell within 1.5 seconds cancels the update
    // check.
    const timer = setTimeout(() => bloc.add(new CheckAppVersion()), UPDATE_CHECK_DELAY_MS);
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [bloc, dataManager, navigationKey, services]);

  // The card is collapsed only for the server form; told to the bloc after the frame of the change.
  useLayoutEffect(() => {
    // A layout effect runs before the animation frame that opens the first page, so the
    // subscription is in place when that page change happens.
    const navigator = navigationKey.currentState;
    if (!navigator) return;
    // Starts undefined so that the first notification gets through whatever its value. After that
    // only a change counts: moving from the account form to the server edit page stays expanded
    // and sends nothing.
    let last: boolean | undefined;
    return navigator.subscribe(() => {
      const expanded = navigator.current.name !== SERVER_FORM;
      if (expanded === last) return;
      last = expanded;
      requestAnimationFrame(() => bloc.add(new LoginMainCardSizeEvent(expanded)));
    });
  }, [bloc, navigationKey]);

  // A key the server refuses: the account starts afresh and the next sign-in makes new keys.
  useEffect(
    () =>
      services.httpErrors.on("pubkey_error", () => {
        // The value returned by `on` serves as the effect's cleanup, which ends the subscription
        // when a dependency changes or the shell unmounts.
        const login = services.dataSource.loginDataSource;
        void (async () => {
          try {
            const account = await login.getCurrentAccount();
            // Only the user name is passed on; without a current account there is nothing to reset
            // and just the dialog follows.
            if (account) await login.updateAccount(account.username);
          } finally {
            // Placed in `finally`, so the member is told even when reading or updating the account
            // fails, and not before that attempt has ended.
            MessageDialog.showError(presenter, l.i18n("warningTitle"), l.i18n("fatalError"));
          }
        })();
      }),
    [services, presenter, l],
  );

  const i18n = (key: string, param?: string) => l.i18n(key, param === undefined ? undefined : { param });
  const parseUrlScheme = (text: string | undefined) => {
    if (text !== undefined) confirmAutoconfiguration(text, presenter, i18n, bloc);
  };
  // The link effect below runs once per mount. Going through this ref lets it call the handler of
  // the latest render, with the current presenter and translations.
  const parseRef = useRef(parseUrlScheme);
  parseRef.current = parseUrlScheme;

  // Configuration links: "?link=" (the web+palvio handler) or "#link=" of an app link.
  useEffect(() => {
    const take = () => {
      const link = linkInLocation(window.location.search, window.location.hash);
      if (link === undefined) return;
      // The link is removed from the address before it is handled, so a reload does not offer the
      // same configuration again. Replacing the entry adds no step to the history and fires no
      // `hashchange`.
      window.history.replaceState(
        window.history.state,
        "",
        withoutLink(window.location.pathname, window.location.search, window.location.hash),
      );
      parseRef.current(payloadOfLink(link));
    };
    // Covers a link already in the address at start; the listener covers one that arrives while
    // the shell is open.
    take();
    window.addEventListener("hashchange", take);
    return () => window.removeEventListener("hashchange", take);
  }, []);

  const scanConfiguration = async () => {
    const text = await props.navigatorKey.currentState?.pushNamed<string>(
      BasePagesExtension.value(BasePages.Qrcode),
    );
    // The page can close without a result, in which case nothing is confirmed.
    if (typeof text === "string") parseUrlScheme(text);
  };

  useBlocListener(bloc, (next) => {
    const navigator = navigationKey.currentState;
    if (next instanceof AppUpdateAvailableState) {
      void showUpdatePrompt(presenter, (k) => l.i18n(k), next.storeUrl);
    } else if (next instanceof LoginMainLoadingState) {
      // The loader goes on top of the current page, which stays beneath it in case the
      // configuration fails.
      void navigator?.pushNamed(LoginPagesExtension.value(LoginPages.Loader));
    } else if (next instanceof LoginMainAutoconfigurationErrorState) {
      // Takes off the loader pushed for the loading state, so the member is back on the earlier
      // page when the dialog shows.
      navigator?.pop();
      MessageDialog.showError(presenter, l.i18n("warningTitle"), l.i18n(serverProblemKey(next.problem)));
    } else if (next instanceof LoginMainAutoconfigurationState) {
      // Going down to the first page and then replacing it leaves the account form alone on the
      // stack, with the scheme as its argument.
      navigator?.popUntilFirst();
      void navigator?.pushReplacementNamed(LoginPagesExtension.value(LoginPages.AccountForm), next.scheme);
    } else if (next instanceof LoginMainCanScrollState) {
      canScroll.current = next.canScroll;
    }
  });

  // A build that is not from the store is marked: "2.1.0" is shown as "2.1.0.RC".
  const version = `${dataManager.appVersion}${dataManager.appFromStore ? "" : ".RC"}`;
  const landscape = useFrameOrientation() === "landscape";
  // Orientation matters only for an expanded tablet card: landscape gives about 77% of the height
  // (100 / 1.3), portrait half less 30px. A collapsed tablet card is fixed at 300px, while a phone
  // uses 80% or 40%.
  const cardHeight = isTablet
    ? isExpanded
      ? landscape
        ? "calc(100% / 1.3)"
        : "calc(50% - 30px)"
      : "300px"
    : isExpanded
      ? "80%"
      : "40%";

  // The QR card is left out only when a phone's card is expanded; a tablet shows it in both sizes.
  return (
    <main className="login-main" data-testid="login-main" data-expanded={isExpanded} data-tablet={isTablet}>
      <h1 className="zub-sr-only">{services.config.appName}</h1>
      <p data-testid="app-version" className="login-version">
        {version}
      </p>
      <div className="login-column" style={{ overflowY: canScroll.current ? "auto" : "hidden" }}>
        <div className="login-card" style={{ height: cardHeight }}>
          <DashboardCard className="login-card-frame">
            <div className="login-card-body">
              <NavigatorView
                routes={routes}
                initialRoute="/"
                navigatorKey={navigationKey}
                transitionMs={200}
              />
            </div>
          </DashboardCard>
        </div>
        {isTablet || !isExpanded ? (
          <div className="login-card login-card-below">
            <DashboardCard>
              <button
                type="button"
                className="zub-reset-button zub-focus zub-pressable login-qr-card"
                data-testid="qr-login-card"
                onClick={() => void scanConfiguration()}
              >
                <LoginIcon name="qrCode" size={64} />
                <span>{highContrast ? "Accedi\ncon QRCODE" : "Accedi con QRCODE"}</span>
              </button>
            </DashboardCard>
          </div>
        ) : null}
        <div className="login-spacer" />
      </div>
    </main>
  );
}
