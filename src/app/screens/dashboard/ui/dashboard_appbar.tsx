import type { ReactNode } from "react";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { Icon } from "../../../components/base/icons";
import { useLocalization } from "../../../core/localization_provider";
import { useServices } from "../../../core/services_provider";
import { RoundedButton } from "../components/rounded_button";
import { dashboardAnswer } from "./dashboard_answer";
import { LogoCircle } from "./logo_circle";
import { ProfileCircle } from "./profile_circle";

/** The home frame's app bar: the phone bar with the menu button, or the tablet card with logo and search. */
export function DashboardAppbar(props: {
  title: ReactNode;
  onProfileTap: () => void;
  onSearchTap: () => void;
  onMenuTap: () => void;
}): ReactNode {
  const { dataManager } = useServices();
  const localization = useLocalization();
  if (dataManager.isTablet) {
    return (
      <DashboardCard style={{ height: "100%", display: "flex", alignItems: "center", margin: 0 }}>
        <div
          style={{ display: "flex", alignItems: "center", width: "100%", height: "100%", paddingRight: 10 }}
        >
          <span style={{ marginLeft: 10 }}>
            <LogoCircle size={50} logoUrl={dashboardAnswer(dataManager)?.logoUrl} />
          </span>
          <span style={{ marginLeft: 20, minWidth: 0, flex: "0 1 auto" }}>{props.title}</span>
          <span style={{ flex: 1 }} />
          <RoundedButton
            icon={<Icon name="search" />}
            color="var(--own-primary)"
            label={localization.i18n("search")}
            onTap={props.onSearchTap}
          />
          <span style={{ width: 10 }} />
          <ProfileCircle size={50} onTap={props.onProfileTap} />
        </div>
      </DashboardCard>
    );
  }
  return (
    <div
      style={{
        height: "100%",
        background: "#ffffff",
        boxShadow: "0 2px 6px rgb(0 0 0 / 16%)",
        display: "flex",
        alignItems: "center",
        gap: 4,
        padding: "0 6px",
        boxSizing: "border-box",
      }}
    >
      <button
        type="button"
        className="zub-reset-button zub-focus zub-pressable"
        aria-label={localization.i18n("dashboardFrame.menu")}
        onClick={props.onMenuTap}
        style={{ minWidth: 44, minHeight: 44, display: "grid", placeItems: "center", color: "#000000" }}
      >
        <Icon name="menu" size={30} />
      </button>
      <span style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>{props.title}</span>
      <ProfileCircle size={55} onTap={props.onProfileTap} />
    </div>
  );
}
