import { BlocRegistry } from "../../bloc/bloc_registry";
import type { DataManager } from "../../datasource/data_manager";
import type { Services } from "../../datasource/services";
// Type-only imports: a bloc's code loads with the view that looks it up, not on the start path.
import type { SystemInfoBloc } from "../components/user_dialog/bloc/system_info/system_info_bloc";
import type { BlocActivity } from "../screens/activity/bloc/bloc_activity";
import type { BlocFlow } from "../screens/activity/bloc/bloc_flow";
import type { BlocFlowDocument } from "../screens/activity/bloc/bloc_flow_document";
import type { BlocMyActivities } from "../screens/activity/bloc/bloc_my_activities";
import type { BlocAnnotatedDocuments } from "../screens/annotated_documents/bloc/bloc_annotated_documents";
import type { BlocArchive } from "../screens/archive/bloc/bloc_archive";
import type { BlocDashboard } from "../screens/dashboard/bloc/bloc_dashboard";
import type { BlocDocument } from "../screens/document/bloc/bloc_document";
import type { BlocDocumentNotes } from "../screens/document/bloc/bloc_document_notes";
import type { BlocAuthenticator } from "../screens/login/bloc/bloc_authenticator";
import type { BlocChangePassword } from "../screens/login/bloc/bloc_change_password";
import type { BlocLogin } from "../screens/login/bloc/bloc_login";
import type { BlocLoginMain } from "../screens/login/bloc/bloc_login_main";
import type { BlocServerEdit } from "../screens/login/bloc/bloc_server_edit";
import type { BlocServerFormLogin } from "../screens/login/bloc/bloc_server_form_login";
import type { BlocMeeting } from "../screens/meetings/bloc/bloc_meeting";
import type { BlocMeetingList } from "../screens/meetings/bloc/bloc_meeting_list";
import type { InfoPanelBloc } from "../screens/meetings/bloc/info_panel_bloc";
import type { MeetingStatusBloc } from "../screens/meetings/bloc/meeting_status_bloc";
import type { MicOverlayBloc } from "../screens/meetings/bloc/mic_overlay_bloc";
import type { BlocReport } from "../screens/report/bloc/bloc_report";
import type { BlocSearch } from "../screens/search/bloc/bloc_search";
import type { BlocSettings } from "../screens/settings/bloc/bloc_settings";
import type { BlocLibrary } from "../screens/shared_documents/bloc/bloc_library";
import type { BlocTheme } from "../theme/bloc_theme";
import type { BlocWs } from "../websocket/bloc_ws";

/**
 * The blocs that hold what one member's session showed (the home, the meeting room, documents,
 * activities, settings): an ended session resets them. The sign-in's, the theme's and the home
 * frame's own (which supervises the live channel across sign-ins) stay.
 */
export const SESSION_BLOCS: readonly string[] = [
  "BlocWs",
  "SystemInfoBloc",
  "BlocMeetingList",
  "BlocDocument",
  "BlocMeeting",
  "MeetingStatusBloc",
  "BlocLibrary",
  "BlocArchive",
  "BlocSearch",
  "BlocActivity",
  "BlocFlow",
  "BlocMyActivities",
  "BlocAuthenticator",
  "BlocSettings",
  "BlocFlowDocument",
  "BlocReport",
  "BlocAnnotatedDocuments",
  "BlocDocumentNotes",
  "MicOverlayBloc",
  "InfoPanelBloc",
];

/**
 * The 27 app-wide blocs, in registration order. Each is made on its first lookup from
 * any view and then lives as long as the app, so every route reaches the same instance.
 * A slot is named by its bloc's `static readonly blocName`; its factory is given the class
 * the view looked up.
 */
export function createAppBlocRegistry(services: Services, dataManager: DataManager): BlocRegistry {
  // Each bloc takes its slot by `static readonly blocName = "<the slot's name>"`; `import type` it and put it in the factory's type.
  return new BlocRegistry()
    .register("BlocDashboard", (B: typeof BlocDashboard) => new B(services, 0))
    .register("BlocLoginMain", (B: typeof BlocLoginMain) => new B(services))
    .register("BlocServerFormLogin", (B: typeof BlocServerFormLogin) => new B(services))
    .register("BlocServerEdit", (B: typeof BlocServerEdit) => new B(services))
    .register("BlocLogin", (B: typeof BlocLogin) => new B(services))
    .register("BlocChangePassword", (B: typeof BlocChangePassword) => new B(services))
    .register("BlocWs", (B: typeof BlocWs) => new B(services))
    .register("SystemInfoBloc", (B: typeof SystemInfoBloc) => new B())
    .register("BlocMeetingList", (B: typeof BlocMeetingList) => new B(services))
    .register("BlocDocument", (B: typeof BlocDocument) => new B(services))
    .register("BlocMeeting", (B: typeof BlocMeeting) => new B(services, dataManager))
    .register("MeetingStatusBloc", (B: typeof MeetingStatusBloc) => new B(services))
    .register("BlocLibrary", (B: typeof BlocLibrary) => new B(services))
    .register("BlocArchive", (B: typeof BlocArchive) => new B(services))
    .register("BlocSearch", (B: typeof BlocSearch) => new B(services))
    .register("BlocActivity", (B: typeof BlocActivity) => new B(services))
    .register("BlocFlow", (B: typeof BlocFlow) => new B(services))
    .register("BlocMyActivities", (B: typeof BlocMyActivities) => new B(services))
    .register("BlocAuthenticator", (B: typeof BlocAuthenticator) => new B(services))
    .register("BlocSettings", (B: typeof BlocSettings) => new B(services))
    .register("BlocTheme", (B: typeof BlocTheme) => new B())
    .register("BlocFlowDocument", (B: typeof BlocFlowDocument) => new B(services))
    .register("BlocReport", (B: typeof BlocReport) => new B(services))
    .register("BlocAnnotatedDocuments", (B: typeof BlocAnnotatedDocuments) => new B(services))
    .register("BlocDocumentNotes", (B: typeof BlocDocumentNotes) => new B(services))
    .register("MicOverlayBloc", (B: typeof MicOverlayBloc) => new B())
    .register("InfoPanelBloc", (B: typeof InfoPanelBloc) => new B());
}
