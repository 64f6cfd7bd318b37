import { UserTextIdRequest } from "./base_request";

/** The "getMeetingNotes" record; `id` is the meeting id as text. */
export class MeetingNotesRequest extends UserTextIdRequest {
  constructor(username: string, id: string) {
    super("getMeetingNotes", username, id);
  }
}
