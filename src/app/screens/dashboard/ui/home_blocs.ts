// The app-wide blocs the home frame sends events to. Where a real bloc replaces its
// placeholder in the registry, its class replaces the placeholder's name here.

export { BlocMyActivities as HomeMyActivitiesBloc } from "../../activity/bloc/bloc_my_activities";
export { BlocAnnotatedDocuments as HomeAnnotatedDocumentsBloc } from "../../annotated_documents/bloc_annotated_documents";
export { BlocServerFormLogin as HomeServerFormBloc } from "../../login/bloc_server_form_login";
export { BlocMeeting as HomeMeetingBloc } from "../../meetings/bloc/bloc_meeting";
export { BlocMeetingList as HomeMeetingListBloc } from "../../meetings/bloc/bloc_meeting_list";
export { BlocReport as HomeReportBloc } from "../../report/bloc_report";
