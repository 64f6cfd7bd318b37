import type { ReactNode } from "react";
import { LogoutEvent } from "../../../api/events/dashboard_events";
import type { DashboardResponse } from "../../../api/rest/unified_models/dashboard_response";
import { useBloc } from "../../../bloc/bloc_react";
import { MessageDialog } from "../../../ux/message_dialog";
import { useDialogPresenter } from "../../components/base/dialog_host";
import { useLocalization } from "../../core/localization_provider";
import { useNavigator } from "../../core/navigation/navigator_view";
import { BlocDashboard } from "../dashboard/bloc_dashboard";
import { DashboardBtn } from "../dashboard/components/dashboard_btn";
import { PagePlaceholder } from "../dashboard/ui/page_placeholder";
import { AccountPages, SettingsPagesExtension } from "./account_pages";

/** What the account home needs of the dashboard frame: whether its panel is open, and closing it. */
export interface DashboardScaffoldKey {
  isEndDrawerOpen(): boolean;
  closeEndDrawer(): void;
}

/** The account home of the panel (placeholder: its entries and the logout). */
export function MainAccountPage(props: {
  scaffoldKey: DashboardScaffoldKey;
  dashboardResponse: DashboardResponse | undefined;
}): ReactNode {
  const localization = useLocalization();
  const navigator = useNavigator();
  const presenter = useDialogPresenter();
  const dashboard = useBloc(BlocDashboard);
  const entry = (label: string, page: AccountPages) => (
    <button
      type="button"
      className="zub-reset-button zub-focus zub-pressable"
      style={{ minHeight: 44, padding: "0 12px", color: "#212121" }}
      onClick={() => void navigator.pushNamed(SettingsPagesExtension.value(page))}
    >
      {label}
    </button>
  );
  return (
    <PagePlaceholder testId="main-account-page" title={props.dashboardResponse?.settings?.fullname ?? ""}>
      {entry(localization.i18n("support"), AccountPages.Info)}
      {entry(localization.i18n("mainSettings"), AccountPages.Settings)}
      <div style={{ width: "100%" }}>
        <DashboardBtn
          label={localization.i18n("bLogout")}
          onTap={() =>
            MessageDialog.showQuestion(
              presenter,
              localization.i18n("warningTitle"),
              localization.i18n("logoutDescription"),
              () => {
                dashboard.add(new LogoutEvent());
                navigator.pop();
              },
            )
          }
        />
      </div>
    </PagePlaceholder>
  );
}
