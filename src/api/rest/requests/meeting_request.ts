import { UserTextIdRequest } from "./base_request";

/** The "meeting" record; `id` is the meeting id as text. */
export class MeetingRequest extends UserTextIdRequest {
  constructor(username: string, id: string) {
    super("meeting", username, id);
  }
}
