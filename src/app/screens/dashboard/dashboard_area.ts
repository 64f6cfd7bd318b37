import type { ServerSettings } from "../../../api/rest/unified_models/server_settings";
import type { IconName } from "../../components/base/icons";
import { DashboardPages } from "./ui/dashboard_pages";

/** A side-menu item: its icon, its label and what a tap does before the selection. */
export interface SideMenuItem {
  readonly icon: IconName;
  readonly label: string;
  readonly onTap?: () => void;
}

/** One entry of the side menu and the page it shows. */
export class DashboardArea {
  constructor(
    readonly page: DashboardPages,
    readonly item: SideMenuItem,
  ) {}
}

export interface DashboardAreas {
  /** The main entries; an entry's position is its index in the side-menu controller. */
  readonly areas: DashboardArea[];
  readonly footerAreas: DashboardArea[];
}

/** The side menu's entries, gated by the server settings (an absent switch counts as off). */
export function dashboardAreas(
  settings: ServerSettings | undefined,
  i18n: (key: string) => string,
  onGuideTap: () => void,
): DashboardAreas {
  const areas = [new DashboardArea(DashboardPages.Dashboard, { icon: "home", label: i18n("dashboard") })];
  if (settings?.archiveEnabled === true) {
    areas.push(new DashboardArea(DashboardPages.Archive, { icon: "calendar", label: i18n("archive") }));
  }
  if (settings?.shareDocumentEnabled === true) {
    areas.push(new DashboardArea(DashboardPages.Library, { icon: "folder", label: i18n("library") }));
  }
  if (settings?.emendamentiEnabled === true) {
    areas.push(
      new DashboardArea(DashboardPages.Activity, { icon: "assignment", label: i18n("myActivities") }),
    );
  }
  const footerAreas = [
    new DashboardArea(DashboardPages.Help, { icon: "help", label: i18n("guide"), onTap: onGuideTap }),
  ];
  return { areas, footerAreas };
}
