// The app-wide blocs the home frame sends events to. Where a real bloc replaces its
// placeholder in the registry, its class replaces the placeholder's name here.

export {
  PlaceholderBlocMeeting as HomeMeetingBloc,
  PlaceholderBlocMeetingList as HomeMeetingListBloc,
  PlaceholderBlocReport as HomeReportBloc,
} from "../../../base_app/placeholder_blocs";
export { BlocMyActivities as HomeMyActivitiesBloc } from "../../activity/bloc/bloc_my_activities";
export { BlocAnnotatedDocuments as HomeAnnotatedDocumentsBloc } from "../../annotated_documents/bloc_annotated_documents";
