import { BlocRegistry } from "../../bloc/bloc_registry";
import type { DataManager } from "../../datasource/data_manager";
import type { Services } from "../../datasource/services";
import { BlocActivity } from "../screens/activity/bloc/bloc_activity";
import { BlocFlow } from "../screens/activity/bloc/bloc_flow";
import { BlocFlowDocument } from "../screens/activity/bloc/bloc_flow_document";
import { BlocMyActivities } from "../screens/activity/bloc/bloc_my_activities";
import { BlocDashboard } from "../screens/dashboard/bloc_dashboard";
import { BlocMeeting } from "../screens/meetings/bloc/bloc_meeting";
import { BlocMeetingList } from "../screens/meetings/bloc/bloc_meeting_list";
import { InfoPanelBloc } from "../screens/meetings/bloc/info_panel_bloc";
import { MeetingStatusBloc } from "../screens/meetings/bloc/meeting_status_bloc";
import { MicOverlayBloc } from "../screens/meetings/bloc/mic_overlay_bloc";
import { BlocTheme } from "../theme/bloc_theme";
import { BlocWs } from "../websocket/bloc_ws";
import {
  PlaceholderBlocAnnotatedDocuments,
  PlaceholderBlocArchive,
  PlaceholderBlocAuthenticator,
  PlaceholderBlocChangePassword,
  PlaceholderBlocDocument,
  PlaceholderBlocDocumentNotes,
  PlaceholderBlocLibrary,
  PlaceholderBlocLogin,
  PlaceholderBlocLoginMain,
  PlaceholderBlocReport,
  PlaceholderBlocSearch,
  PlaceholderBlocServerEdit,
  PlaceholderBlocServerFormLogin,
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
    .register(PlaceholderBlocLoginMain, () => new PlaceholderBlocLoginMain(services))
    .register(PlaceholderBlocServerFormLogin, () => new PlaceholderBlocServerFormLogin(services))
    .register(PlaceholderBlocServerEdit, () => new PlaceholderBlocServerEdit(services))
    .register(PlaceholderBlocLogin, () => new PlaceholderBlocLogin(services))
    .register(PlaceholderBlocChangePassword, () => new PlaceholderBlocChangePassword(services))
    .register(BlocWs, () => new BlocWs(services))
    .register(PlaceholderSystemInfoBloc, () => new PlaceholderSystemInfoBloc())
    .register(BlocMeetingList, () => new BlocMeetingList(services))
    .register(PlaceholderBlocDocument, () => new PlaceholderBlocDocument(services))
    .register(BlocMeeting, () => new BlocMeeting(services, dataManager))
    .register(MeetingStatusBloc, () => new MeetingStatusBloc(services))
    .register(PlaceholderBlocLibrary, () => new PlaceholderBlocLibrary(services))
    .register(PlaceholderBlocArchive, () => new PlaceholderBlocArchive(services))
    .register(PlaceholderBlocSearch, () => new PlaceholderBlocSearch(services))
    .register(BlocActivity, () => new BlocActivity(services))
    .register(BlocFlow, () => new BlocFlow(services))
    .register(BlocMyActivities, () => new BlocMyActivities(services))
    .register(PlaceholderBlocAuthenticator, () => new PlaceholderBlocAuthenticator(services))
    .register(PlaceholderBlocSettings, () => new PlaceholderBlocSettings(services))
    .register(BlocTheme, () => new BlocTheme())
    .register(BlocFlowDocument, () => new BlocFlowDocument(services))
    .register(PlaceholderBlocReport, () => new PlaceholderBlocReport(services))
    .register(PlaceholderBlocAnnotatedDocuments, () => new PlaceholderBlocAnnotatedDocuments(services))
    .register(PlaceholderBlocDocumentNotes, () => new PlaceholderBlocDocumentNotes(services))
    .register(MicOverlayBloc, () => new MicOverlayBloc())
    .register(InfoPanelBloc, () => new InfoPanelBloc());
}
