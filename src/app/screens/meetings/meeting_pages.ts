import { routeName } from "../../core/navigation/route_name";

/** The pages of the meeting's own navigator; the first is the agenda. */
export enum MeetingPages {
  /** @public read by its place: the first member's route is "/" */
  Agenda = "Agenda",
  Document = "Document",
}

const MEMBERS: readonly string[] = Object.values(MeetingPages);

export class MeetingPagesExtension {
  /** "/" for the agenda, "/MeetingPages.<Name>" for the others. */
  static value(page: MeetingPages): string {
    return routeName("MeetingPages", MEMBERS, page);
  }
}
