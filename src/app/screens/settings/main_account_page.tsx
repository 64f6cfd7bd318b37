/*
 * Shows the member's header, a short list of entries and the logout button. On opening it reads
 * two things on their own: the stored tiered navigation switch, which it passes on to the settings
 * bloc, and the selected server, which decides whether the password button stays. The entries push
 * routes on the surrounding navigator, while the password form opens in a sheet driven by local
 * state. The logout goes through a question dialog first.
 */
import "./account.css";
import "./main_account_page.css";
import { type ReactNode, Suspense, useEffect, useMemo, useState } from "react";
import { PyxLoginResetEvent } from "../../../api/events/authenticator_events";
import { LogoutEvent } from "../../../api/events/dashboard_events";
import { TieredNavigationEvent } from "../../../api/events/settings_events";
import type { DashboardResponse } from "../../../api/rest/unified_models/dashboard_response";
import { useBloc, useBlocState } from "../../../bloc/bloc_react";
import { Preference } from "../../../persistence/preferences/preference";
import { SharedPref } from "../../../persistence/preferences/shared_pref";
import { MessageDialog } from "../../../ux/message_dialog";
import { DashboardBtn } from "../../components/base/dashboard_btn";
import { useDialogPresenter } from "../../components/base/dialog_host";
import { Icon } from "../../components/base/icons";
import { PageLoading } from "../../components/base/page_loading";
import { RoundCloseButton } from "../../components/base/round_close_button";
import { SettingsList } from "../../components/base/settings_list";
import { CustomSettingsSection, SettingsSection } from "../../components/base/settings_section";
import { SettingsTile } from "../../components/base/settings_tile";
import { useLocalization } from "../../core/localization_provider";
import { useNavigator } from "../../core/navigation/navigator_view";
import { useServices } from "../../core/services_provider";
import { BlocDashboard } from "../dashboard/bloc/bloc_dashboard";
import { OverlayPanel } from "../dashboard/ui/overlay_panel";
import { ProfileCircle } from "../dashboard/ui/profile_circle";
import { BlocAuthenticator } from "../login/bloc/bloc_authenticator";
import { LazyChangePasswordForm } from "../login/lazy_parts";
import { AccountPages, SettingsPagesExtension } from "./account_pages";
import { AUTHENTICATOR_ROUTE } from "./authenticator_route";
import { BlocSettings } from "./bloc/bloc_settings";

/** What the account home needs of the dashboard frame: whether its panel is open, and closing it. */
export interface DashboardScaffoldKey {
  /**
   * Asked at the moment of the click, so the page keeps no copy of the drawer's state.
   */
  isEndDrawerOpen(): boolean;
  closeEndDrawer(): void;
}

/** The full name as shown: each pair of blanks becomes one, in one pass. */
export function shownFullname(fullname: string | undefined): string {
  // The replacement does not look again at what it has produced: two blanks become one, but three
  // become two and four become two. A missing name gives an empty string.
  return (fullname ?? "").replaceAll("  ", " ");
}

/** The password can be changed here unless the selected server signs in through web single sign-on. */
export function canChangePassword(authType: string | undefined | null): boolean {
  // The comparison is exact, and a missing type counts as changeable, so having no selected server
  // also allows the change.
  return authType !== "shibboleth";
}

/** The account home of the panel: the member, the support, settings and authenticator entries, the logout. */
export function MainAccountPage(props: {
  scaffoldKey: DashboardScaffoldKey;
  dashboardResponse: DashboardResponse | undefined;
}): ReactNode {
  const localization = useLocalization();
  const i18n = (key: string) => localization.i18n(key);
  const services = useServices();
  const navigator = useNavigator();
  const presenter = useDialogPresenter();
  const dashboard = useBloc(BlocDashboard);
  const settingsBloc = useBloc(BlocSettings);
  const authenticator = useBloc(BlocAuthenticator);
  useBlocState(settingsBloc);
  const settings = props.dashboardResponse?.settings;
  // Starts as shown and is settled by the server lookup; if that lookup fails, the button stays.
  const [passwordButton, setPasswordButton] = useState(true);
  const [passwordSheet, setPasswordSheet] = useState(false);
  const prefs = useMemo(() => new SharedPref(), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // Keeps a lookup that ends after the page has closed from setting its state. The tiered
    // navigation value needs no such check, as it goes to the bloc and not to this page.
    let live = true;
    // A switch that was never stored counts as off. A failed read adds no event, so the bloc keeps
    // the state it had.
    void prefs
      .getBool(Preference.TIERED_NAVIGATION)
      .then((value) => settingsBloc.add(new TieredNavigationEvent(value ?? false)))
      .catch(() => undefined);
    void services.persistence.serverEntity
      .getSelected()
      .then((server) => {
        if (live) setPasswordButton(canChangePassword(server?.authType));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // The user name is read during rendering, where an exception would take the whole page down; an
  // empty name is shown instead.
  const username = (() => {
    try {
      return services.dataManager.getUsername();
    } catch {
      return "";
    }
  })();

  const open = (page: AccountPages) => void navigator.pushNamed(SettingsPagesExtension.value(page));

  // The full name comes from the dashboard settings and may be empty while there is no answer,
  // whereas the user name comes from the data manager and does not depend on it.
  const header = new CustomSettingsSection(
    <div className="account-header">
      <span className="account-picture">
        <ProfileCircle size={160} />
      </span>
      <span className="account-fullname">{shownFullname(settings?.fullname)}</span>
      <span className="account-username">{username}</span>
      {passwordButton && (
        <button
          type="button"
          className="zub-reset-button zub-focus zub-pressable account-password-button"
          onClick={() => setPasswordSheet(true)}
        >
          {i18n("changePassword.buttonTitle")}
          <Icon name="edit" size={20} />
        </button>
      )}
    </div>,
  );

  // The authenticator entry appears only when the setting is exactly true; without a dashboard
  // answer the list has just the support and settings entries.
  const entries = [
    SettingsTile.navigation({
      title: i18n("support"),
      leading: <Icon name="help" />,
      trailing: <Icon name="chevronRight" />,
      onPressed: () => open(AccountPages.Info),
    }),
    ...(settings?.enablePyxQrcodeAuth === true
      ? [
          SettingsTile.navigation({
            title: i18n("authenticator"),
            leading: <Icon name="assignment" />,
            trailing: <Icon name="chevronRight" />,
            onPressed: () => {
              // The reset is added before the push, so that the authenticator page is not opened
              // first and then reset under the member's eyes.
              authenticator.add(new PyxLoginResetEvent());
              void navigator.pushNamed(AUTHENTICATOR_ROUTE);
            },
          }),
        ]
      : []),
    SettingsTile.navigation({
      title: i18n("mainSettings"),
      leading: <Icon name="menu" />,
      trailing: <Icon name="chevronRight" />,
      onPressed: () => open(AccountPages.Settings),
    }),
  ];

  // The logout event and the pop both sit in the dialog's callback, so pressing the button by
  // itself only asks the question.
  const logout = () =>
    MessageDialog.showQuestion(presenter, i18n("warningTitle"), i18n("logoutDescription"), () => {
      dashboard.add(new LogoutEvent());
      navigator.pop();
    });

  return (
    <section data-testid="main-account-page" className="account-page">
      <SettingsList sections={[header, new SettingsSection(entries, null)]} />
      <RoundCloseButton
        className="account-drawer-close"
        label={i18n("dashboardFrame.close")}
        onClose={() => {
          // A press while the drawer already counts as closed does nothing, so no second close is
          // requested.
          if (props.scaffoldKey.isEndDrawerOpen()) props.scaffoldKey.closeEndDrawer();
        }}
      />
      <div className="account-logout">
        <DashboardBtn label={i18n("bLogout")} onTap={logout} />
      </div>
      {passwordSheet && (
        <OverlayPanel
          side="bottom"
          testId="password-sheet"
          zIndex={30}
          label={i18n("changePassword.buttonTitle")}
          onClose={() => setPasswordSheet(false)}
          className="password-sheet"
        >
          <div className="password-sheet-close">
            <RoundCloseButton label={i18n("dashboardFrame.close")} onClose={() => setPasswordSheet(false)} />
          </div>
          <Suspense fallback={<PageLoading />}>
            <LazyChangePasswordForm fromSettings onClose={() => setPasswordSheet(false)} />
          </Suspense>
        </OverlayPanel>
      )}
    </section>
  );
}
