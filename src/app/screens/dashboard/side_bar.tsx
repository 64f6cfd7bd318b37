import { type ReactNode, useSyncExternalStore } from "react";
import { Icon } from "../../components/base/icons";
import { useHighContrast } from "../../components/base/use_high_contrast";
import { useLocalization } from "../../core/localization_provider";
import { useServices } from "../../core/services_provider";
import type { DashboardArea } from "./dashboard_area";
import type { SideMenuController } from "./side_menu_controller";
import { dashboardAnswer } from "./ui/dashboard_answer";
import { LogoCircle } from "./ui/logo_circle";

const COLLAPSED_WIDTH = 60;
const GREY = "#616161";

function useController(controller: SideMenuController): { selected: number; extended: boolean } {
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
  const highContrast = useHighContrast();
  const controller = props.sideMenuController;
  const { selected, extended } = useController(controller);
  const tablet = dataManager.isTablet;
  const width = !extended ? COLLAPSED_WIDTH : tablet ? (highContrast ? 230 : 180) : "80vw";

  return (
    <nav
      aria-label={localization.i18n("dashboardFrame.mainMenu")}
      data-testid="side-bar"
      data-extended={extended}
      style={{
        width,
        maxWidth: tablet ? undefined : 360,
        height: "100%",
        boxSizing: "border-box",
        background: "#ffffff",
        borderRadius: 20,
        display: "flex",
        flexDirection: "column",
        overflowX: "hidden",
        overflowY: "auto",
        padding: "8px 0",
        transition: "width 200ms",
      }}
    >
      {!tablet && (
        <div style={{ display: "grid", placeItems: "center", padding: "16px 0 12px" }}>
          <LogoCircle size={200} logoUrl={dashboardAnswer(dataManager)?.logoUrl} />
          <hr style={{ width: "100%", border: 0, borderTop: "1px solid #e0e0e0", margin: "16px 0 0" }} />
        </div>
      )}
      <ul style={{ listStyle: "none", margin: 0, padding: "0 6px", display: "grid", gap: 4 }}>
        {props.areas.map((area, index) => {
          const isSelected = index === selected;
          const color = isSelected ? "var(--own-primary)" : GREY;
          return (
            <li key={area.page}>
              <button
                type="button"
                className="zub-reset-button zub-focus zub-pressable"
                aria-current={isSelected ? "page" : undefined}
                aria-label={extended ? undefined : area.item.label}
                data-page={area.page}
                onClick={() => {
                  area.item.onTap?.();
                  controller.changePage(index);
                }}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 15,
                  width: "100%",
                  minHeight: 48,
                  padding: extended ? "0 12px" : 0,
                  justifyContent: extended ? "flex-start" : "center",
                  borderRadius: 12,
                  color,
                  background: isSelected
                    ? "color-mix(in srgb, var(--own-primary) 20%, transparent)"
                    : "transparent",
                  fontSize: isSelected ? "var(--own-normal-font-size)" : "var(--own-small-font-size)",
                  fontWeight: isSelected ? 600 : 400,
                }}
              >
                <Icon name={area.item.icon} size={26} />
                {extended && <span style={{ whiteSpace: "nowrap" }}>{area.item.label}</span>}
              </button>
            </li>
          );
        })}
      </ul>
      <hr
        style={{ width: "calc(100% - 12px)", border: 0, borderTop: "1px solid #e0e0e0", margin: "12px 6px" }}
      />
      <ul style={{ listStyle: "none", margin: 0, padding: "0 6px", display: "grid", gap: 4 }}>
        {props.footerAreas.map((area) => (
          <li key={area.page}>
            <button
              type="button"
              className="zub-reset-button zub-focus zub-pressable"
              aria-label={extended ? undefined : area.item.label}
              data-page={area.page}
              onClick={() => area.item.onTap?.()}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 15,
                width: "100%",
                minHeight: 48,
                padding: extended ? "0 12px" : 0,
                justifyContent: extended ? "flex-start" : "center",
                borderRadius: 12,
                color: GREY,
                fontSize: "var(--own-small-font-size)",
              }}
            >
              <Icon name={area.item.icon} size={26} />
              {extended && <span style={{ whiteSpace: "nowrap" }}>{area.item.label}</span>}
            </button>
          </li>
        ))}
      </ul>
      <span style={{ flex: 1 }} />
      {tablet && (
        <div
          style={{ display: "flex", justifyContent: extended ? "flex-end" : "center", padding: "8px 8px 0" }}
        >
          <button
            type="button"
            className="zub-reset-button zub-focus zub-pressable"
            aria-label={localization.i18n(
              extended ? "dashboardFrame.collapseMenu" : "dashboardFrame.extendMenu",
            )}
            aria-expanded={extended}
            onClick={() => controller.toggle()}
            style={{
              width: 44,
              height: 44,
              borderRadius: "50%",
              background: "var(--own-primary)",
              color: "#ffffff",
              display: "grid",
              placeItems: "center",
            }}
          >
            <Icon name={extended ? "chevronLeft" : "chevronRight"} size={26} />
          </button>
        </div>
      )}
    </nav>
  );
}
