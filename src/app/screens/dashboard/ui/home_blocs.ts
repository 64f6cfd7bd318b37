// The app-wide blocs the home frame sends events to. Where a real bloc replaces its
// placeholder in the registry, its class replaces the placeholder's name here.

export {
  PlaceholderBlocAnnotatedDocuments as HomeAnnotatedDocumentsBloc,
  PlaceholderBlocReport as HomeReportBloc,
} from "../../../base_app/placeholder_blocs";
export { BlocMyActivities as HomeMyActivitiesBloc } from "../../activity/bloc/bloc_my_activities";
export { BlocMeeting as HomeMeetingBloc } from "../../meetings/bloc/bloc_meeting";
export { BlocMeetingList as HomeMeetingListBloc } from "../../meetings/bloc/bloc_meeting_list";
