/*
 * Draws the side menu from the area lists it is given and the state of a shared
 * `SideMenuController`. The bar keeps no selection or width of its own: a tap calls the
 * controller, the controller notifies its listeners, and `useController` renders the bar again
 * with the new values. Main entries are tied to the controller by their position in the list,
 * while footer entries only run their own action and leave the selection alone.
 */
import "./side_bar.css";
import { type ReactNode, useSyncExternalStore } from "react";
import { Icon } from "../../components/base/icons";
import { useLocalization } from "../../core/localization_provider";
import { useServices } from "../../core/services_provider";
import type { DashboardArea } from "./dashboard_area";
import type { SideMenuController } from "./side_menu_controller";
import { dashboardAnswer } from "./ui/dashboard_answer";
import { LogoCircle } from "./ui/logo_circle";

/**
 * Reads the two values through separate subscriptions because React compares snapshots by
 * identity. One snapshot returning a fresh object would look changed at every read and keep
 * rendering without end.
 */
function useController(controller: SideMenuController): { selected: number; extended: boolean } {
  // This arrow is a new function on each render, so React subscribes again each time. The remover
  // that `subscribe` returns keeps old listeners from piling up.
  const selected = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.selectedIndex,
  );
  const extended = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.extended,
  );
  return { selected, extended };
}

/** One row of the menu: the icon and, when extended, the label; the selected one in the primary colour. */
function SideBarEntry(props: {
  area: DashboardArea;
  /**
   * When false, the label is not drawn and moves to `aria-label`, since the icon alone would leave
   * the button without a name.
   */
  extended: boolean;
  /** Absent for the footer rows, which are never selected. */
  selected?: boolean;
  onTap: () => void;
}): ReactNode {
  const { area, extended, selected } = props;
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus zub-pressable side-bar-entry"
      aria-current={selected ? "page" : undefined}
      aria-label={extended ? undefined : area.item.label}
      data-page={area.page}
      onClick={props.onTap}
    >
      <Icon name={area.item.icon} size={26} />
      {extended && <span className="side-bar-entry-label">{area.item.label}</span>}
    </button>
  );
}

/**
 * The side menu: the areas with the selected one highlighted, then the footer entries.
 * On tablets a permanent card with a toggle for its width; on phones the drawer, headed by
 * the organisation's logo.
 */
export function SideBar(props: {
  sideMenuController: SideMenuController;
  areas: readonly DashboardArea[];
  footerAreas: readonly DashboardArea[];
}): ReactNode {
  const { dataManager } = useServices();
  const localization = useLocalization();
  const controller = props.sideMenuController;
  const { selected, extended } = useController(controller);
  const tablet = dataManager.isTablet;

  return (
    <nav
      aria-label={localization.i18n("dashboardFrame.mainMenu")}
      data-testid="side-bar"
      data-extended={extended}
      className="side-bar"
    >
      {!tablet && (
        <div className="side-bar-logo">
          <LogoCircle size={200} logoUrl={dashboardAnswer(dataManager)?.logoUrl} />
          <hr />
        </div>
      )}
      <ul className="side-bar-list">
        {props.areas.map((area, index) => (
          <li key={area.page}>
            <SideBarEntry
              area={area}
              extended={extended}
              selected={index === selected}
              onTap={() => {
                // Runs before the selection changes, so the controller's listeners find the
                // entry's own action already started.
                area.item.onTap?.();
                // The index counts the entries present, not the possible ones: with the archive
                // off and the library on, `dashboardAreas` puts the library at 1, not 2.
                controller.changePage(index);
              }}
            />
          </li>
        ))}
      </ul>
      <hr className="side-bar-rule" />
      <ul className="side-bar-list">
        {props.footerAreas.map((area) => (
          <li key={area.page}>
            <SideBarEntry area={area} extended={extended} onTap={() => area.item.onTap?.()} />
          </li>
        ))}
      </ul>
      <span className="side-bar-fill" />
      {tablet && (
        <div className="side-bar-toggle-row">
          <button
            type="button"
            className="zub-reset-button zub-focus zub-pressable side-bar-toggle"
            aria-label={localization.i18n(
              extended ? "dashboardFrame.collapseMenu" : "dashboardFrame.extendMenu",
            )}
            aria-expanded={extended}
            onClick={() => controller.toggle()}
          >
            <Icon name={extended ? "chevronLeft" : "chevronRight"} size={26} />
          </button>
        </div>
      )}
    </nav>
  );
}
