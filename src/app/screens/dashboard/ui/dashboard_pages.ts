import { routeName } from "../../../core/navigation/route_name";

/** The pages of the dashboard's content navigator; the first stands for the home page. */
export enum DashboardPages {
  Root = "Root",
  Dashboard = "Dashboard",
  Document = "Document",
  Agenda = "Agenda",
  Archive = "Archive",
  Library = "Library",
  LibrarySubPage = "LibrarySubPage",
  Activity = "Activity",
  ActivityReader = "ActivityReader",
  AnnotatedDocumentList = "AnnotatedDocumentList",
  ReportList = "ReportList",
  Search = "Search",
  Help = "Help",
}

const MEMBERS: readonly string[] = Object.values(DashboardPages);

export class DashboardPagesExtension {
  /** "/" for `Root`, "/DashboardPages.<Name>" for the others. */
  static value(page: DashboardPages): string {
    return routeName("DashboardPages", MEMBERS, page);
  }

  /** Every route name of the navigator, "/" first. */
  static all(): string[] {
    return MEMBERS.map((m) => DashboardPagesExtension.value(m as DashboardPages));
  }
}
