// The meeting room's status bloc, which carries the attendee list of the proposal form.
export { MeetingStatusBloc as AttendanceBloc } from "../../../meetings/bloc/meeting_status_bloc";
