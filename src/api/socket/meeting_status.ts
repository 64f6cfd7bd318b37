import { type JsonObject, JsonReader } from "../json/json_read";
import { Topic } from "../rest/unified_models/topic";
import { showFields } from "./value_equality";

/**
 * A change of a meeting's data, pushed on "/queue/status.meeting". Not the element of
 * the server's meeting-status answer, which lives with the legacy models.
 */
export class MeetingStatus {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly date: string,
  ) {}

  static fromJson(json: JsonObject): MeetingStatus {
    const r = new JsonReader(json, "MeetingStatus");
    const status = new MeetingStatus(r.int("id"), r.str("title"), r.str("date"));
    // The agenda must be well formed for the message to count, but the room reloads it itself.
    r.objList("topics", Topic);
    return status;
  }

  toString(): string {
    return showFields("MeetingStatus", [
      ["id", this.id],
      ["title", this.title],
      ["date", this.date],
    ]);
  }
}
