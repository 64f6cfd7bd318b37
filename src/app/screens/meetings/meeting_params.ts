import type { Meeting } from "../../../api/rest/unified_models/meeting";

/** The meeting page's route argument: the meeting, and whether it is followed live (absent: live). */
export class MeetingParams {
  constructor(
    readonly meeting: Meeting,
    readonly live?: boolean,
  ) {}
}
