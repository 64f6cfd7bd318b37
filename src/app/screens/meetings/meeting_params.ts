import type { Meeting } from "../../../api/rest/unified_models/meeting";

/** The meeting page's route argument; an absent live flag means live (the archive passes false). */
export class MeetingParams {
  constructor(
    readonly meeting: Meeting,
    readonly live?: boolean,
  ) {}
}
