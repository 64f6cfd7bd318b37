/*
 * Draws the bar above the home pages in one of two layouts, chosen by `dataManager.isTablet`. It
 * holds no state: the title and the tap actions come from the caller, and only the logo's address
 * is read here, from the dashboard answer. The title and the profile circle appear in both
 * layouts.
 */
import "./dashboard_appbar.css";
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
  /**
   * Called only from the tablet card; the phone bar has no search button.
   */
  onSearchTap: () => void;
  /**
   * Called only from the phone bar; the tablet card has no menu button.
   */
  onMenuTap: () => void;
}): ReactNode {
  const { dataManager } = useServices();
  const localization = useLocalization();
  // Both hooks stand above this branch so that they run in the same order for either layout.
  if (dataManager.isTablet) {
    return (
      <DashboardCard className="home-bar-card">
        <div className="home-bar-card-row">
          <span className="home-bar-card-logo">
            <LogoCircle size={50} logoUrl={dashboardAnswer(dataManager)?.logoUrl} />
          </span>
          <span className="home-bar-card-title">{props.title}</span>
          <span className="home-bar-card-fill" />
          <RoundedButton
            icon={<Icon name="search" />}
            color="var(--own-primary)"
            label={localization.i18n("search")}
            onTap={props.onSearchTap}
          />
          <span className="home-bar-card-gap" />
          <ProfileCircle size={50} onTap={props.onProfileTap} />
        </div>
      </DashboardCard>
    );
  }
  return (
    <div className="home-bar">
      <button
        type="button"
        className="zub-reset-button zub-focus zub-pressable home-bar-menu"
        aria-label={localization.i18n("dashboardFrame.menu")}
        onClick={props.onMenuTap}
      >
        <Icon name="menu" size={30} />
      </button>
      <span className="home-bar-title">{props.title}</span>
      <ProfileCircle size={55} onTap={props.onProfileTap} />
    </div>
  );
}
