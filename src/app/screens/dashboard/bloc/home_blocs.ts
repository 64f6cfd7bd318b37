// The app-wide blocs that the home frame and the account panel send events to, under the names
// these screens know them by. Each is looked up in the registry by its class.

export { BlocMyActivities as HomeMyActivitiesBloc } from "../../activity/bloc/bloc_my_activities";
export { BlocAnnotatedDocuments as HomeAnnotatedDocumentsBloc } from "../../annotated_documents/bloc/bloc_annotated_documents";
export { BlocServerFormLogin as HomeServerFormBloc } from "../../login/bloc/bloc_server_form_login";
export { BlocMeeting as HomeMeetingBloc } from "../../meetings/bloc/bloc_meeting";
export { BlocMeetingList as HomeMeetingListBloc } from "../../meetings/bloc/bloc_meeting_list";
export { BlocReport as HomeReportBloc } from "../../report/bloc/bloc_report";
