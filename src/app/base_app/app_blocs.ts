import { BlocRegistry } from "../../bloc/bloc_registry";
import type { DataManager } from "../../datasource/data_manager";
import type { Services } from "../../datasource/services";
import { BlocActivity } from "../screens/activity/bloc/bloc_activity";
import { BlocFlow } from "../screens/activity/bloc/bloc_flow";
import { BlocFlowDocument } from "../screens/activity/bloc/bloc_flow_document";
import { BlocMyActivities } from "../screens/activity/bloc/bloc_my_activities";
import { BlocArchive } from "../screens/archive/bloc/bloc_archive";
import { BlocDashboard } from "../screens/dashboard/bloc_dashboard";
import { BlocAuthenticator } from "../screens/login/bloc_authenticator";
import { BlocChangePassword } from "../screens/login/bloc_change_password";
import { BlocLogin } from "../screens/login/bloc_login";
import { BlocLoginMain } from "../screens/login/bloc_login_main";
import { BlocServerEdit } from "../screens/login/bloc_server_edit";
import { BlocServerFormLogin } from "../screens/login/bloc_server_form_login";
import { BlocMeeting } from "../screens/meetings/bloc/bloc_meeting";
import { BlocMeetingList } from "../screens/meetings/bloc/bloc_meeting_list";
import { InfoPanelBloc } from "../screens/meetings/bloc/info_panel_bloc";
import { MeetingStatusBloc } from "../screens/meetings/bloc/meeting_status_bloc";
import { MicOverlayBloc } from "../screens/meetings/bloc/mic_overlay_bloc";
import { BlocTheme } from "../theme/bloc_theme";
import { BlocWs } from "../websocket/bloc_ws";
import {
  PlaceholderBlocAnnotatedDocuments,
  PlaceholderBlocDocument,
  PlaceholderBlocDocumentNotes,
  PlaceholderBlocLibrary,
  PlaceholderBlocReport,
  PlaceholderBlocSearch,
  PlaceholderBlocSettings,
  PlaceholderSystemInfoBloc,
} from "./placeholder_blocs";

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
    .register(PlaceholderSystemInfoBloc, () => new PlaceholderSystemInfoBloc())
    .register(BlocMeetingList, () => new BlocMeetingList(services))
    .register(PlaceholderBlocDocument, () => new PlaceholderBlocDocument(services))
    .register(BlocMeeting, () => new BlocMeeting(services, dataManager))
    .register(MeetingStatusBloc, () => new MeetingStatusBloc(services))
    .register(PlaceholderBlocLibrary, () => new PlaceholderBlocLibrary(services))
    .register(BlocArchive, () => new BlocArchive(services))
    .register(PlaceholderBlocSearch, () => new PlaceholderBlocSearch(services))
    .register(BlocActivity, () => new BlocActivity(services))
    .register(BlocFlow, () => new BlocFlow(services))
    .register(BlocMyActivities, () => new BlocMyActivities(services))
    .register(BlocAuthenticator, () => new BlocAuthenticator(services))
    .register(PlaceholderBlocSettings, () => new PlaceholderBlocSettings(services))
    .register(BlocTheme, () => new BlocTheme())
    .register(BlocFlowDocument, () => new BlocFlowDocument(services))
    .register(PlaceholderBlocReport, () => new PlaceholderBlocReport(services))
    .register(PlaceholderBlocAnnotatedDocuments, () => new PlaceholderBlocAnnotatedDocuments(services))
    .register(PlaceholderBlocDocumentNotes, () => new PlaceholderBlocDocumentNotes(services))
    .register(MicOverlayBloc, () => new MicOverlayBloc())
    .register(InfoPanelBloc, () => new InfoPanelBloc());
}
