// The meeting room's status bloc, which carries the attendee list of the proposal form.
export { PlaceholderMeetingStatusBloc as AttendanceBloc } from "../../../../base_app/placeholder_blocs";
