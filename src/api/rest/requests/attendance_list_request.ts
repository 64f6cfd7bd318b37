import { IntIdRequest } from "./base_request";

/** The "attendanceList" record; `id`: the meeting id. */
export class AttendanceListRequest extends IntIdRequest {
  constructor(id: number) {
    super("attendanceList", id);
  }
}
