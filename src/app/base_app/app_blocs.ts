import { BlocRegistry } from "../../bloc/bloc_registry";
import type { DataManager } from "../../datasource/data_manager";
import type { Services } from "../../datasource/services";
import { SystemInfoBloc } from "../components/user_dialog/bloc/system_info/system_info_bloc";
import { BlocActivity } from "../screens/activity/bloc/bloc_activity";
import { BlocFlow } from "../screens/activity/bloc/bloc_flow";
import { BlocFlowDocument } from "../screens/activity/bloc/bloc_flow_document";
import { BlocMyActivities } from "../screens/activity/bloc/bloc_my_activities";
import { BlocAnnotatedDocuments } from "../screens/annotated_documents/bloc_annotated_documents";
import { BlocArchive } from "../screens/archive/bloc/bloc_archive";
import { BlocDashboard } from "../screens/dashboard/bloc_dashboard";
import { BlocDocument } from "../screens/document/bloc/bloc_document";
import { BlocDocumentNotes } from "../screens/document/bloc/bloc_document_notes";
import { BlocAuthenticator } from "../screens/login/bloc_authenticator";
import { BlocChangePassword } from "../screens/login/bloc_change_password";
import { BlocLogin } from "../screens/login/bloc_login";
import { BlocLoginMain } from "../screens/login/bloc_login_main";
import { BlocServerEdit } from "../screens/login/bloc_server_edit";
import { BlocServerFormLogin } from "../screens/login/bloc_server_form_login";
import { BlocMeeting } from "../screens/meetings/bloc/bloc_meeting";
import { BlocMeetingList } from "../screens/meetings/bloc/bloc_meeting_list";
import { MeetingStatusBloc } from "../screens/meetings/bloc/meeting_status_bloc";
import { BlocReport } from "../screens/report/bloc_report";
import { BlocSearch } from "../screens/search/bloc_search";
import { BlocSettings } from "../screens/settings/bloc/bloc_settings";
import { BlocLibrary } from "../screens/shared_documents/bloc_library";
import { BlocTheme } from "../theme/bloc_theme";
import { BlocWs } from "../websocket/bloc_ws";
import { PlaceholderInfoPanelBloc, PlaceholderMicOverlayBloc } from "./placeholder_blocs";

/**
 * The 27 app-wide blocs, in registration order. Each is made on its first lookup from
 * any view and then lives as long as the app, so every route reaches the same instance.
 */
export function createAppBlocRegistry(services: Services, dataManager: DataManager): BlocRegistry {
  return new BlocRegistry()
    .register(BlocDashboard, () => new BlocDashboard(services, 0))
    .register(BlocLoginMain, () => new BlocLoginMain(services))
    .register(BlocServerFormLogin, () => new BlocServerFormLogin(services))
    .register(BlocServerEdit, () => new BlocServerEdit(services))
    .register(BlocLogin, () => new BlocLogin(services))
    .register(BlocChangePassword, () => new BlocChangePassword(services))
    .register(BlocWs, () => new BlocWs(services))
    .register(SystemInfoBloc, () => new SystemInfoBloc())
    .register(BlocMeetingList, () => new BlocMeetingList(services))
    .register(BlocDocument, () => new BlocDocument(services))
    .register(BlocMeeting, () => new BlocMeeting(services, dataManager))
    .register(MeetingStatusBloc, () => new MeetingStatusBloc(services))
    .register(BlocLibrary, () => new BlocLibrary(services))
    .register(BlocArchive, () => new BlocArchive(services))
    .register(BlocSearch, () => new BlocSearch(services))
    .register(BlocActivity, () => new BlocActivity(services))
    .register(BlocFlow, () => new BlocFlow(services))
    .register(BlocMyActivities, () => new BlocMyActivities(services))
    .register(BlocAuthenticator, () => new BlocAuthenticator(services))
    .register(BlocSettings, () => new BlocSettings(services))
    .register(BlocTheme, () => new BlocTheme())
    .register(BlocFlowDocument, () => new BlocFlowDocument(services))
    .register(BlocReport, () => new BlocReport(services))
    .register(BlocAnnotatedDocuments, () => new BlocAnnotatedDocuments(services))
    .register(BlocDocumentNotes, () => new BlocDocumentNotes(services))
    .register(PlaceholderMicOverlayBloc, () => new PlaceholderMicOverlayBloc())
    .register(PlaceholderInfoPanelBloc, () => new PlaceholderInfoPanelBloc());
}
