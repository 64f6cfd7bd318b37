import { UserTextIdRequest } from "./base_request";

/** The "meetingStatus" record; `id` is the meeting id as text. */
export class MeetingStatusRequest extends UserTextIdRequest {
  constructor(username: string, id: string) {
    super("meetingStatus", username, id);
  }
}
