/*
 * Holds a list of meetings filled by one of two routes: from the legacy answer, or from JSON that
 * toJson wrote earlier. Both leave the conversion of single entries to Meeting.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";
import type { JsonMap } from "../../json/json_write";
import type { ArchiveResponseLegacy } from "../legacy_models/archive_response_legacy";
import { Meeting } from "./meeting";

/** The archive's meetings; its JSON form is also the cache form. */
export class ArchiveResponse {
  meetings: Meeting[] = [];

  static fromArchiveResponseLegacy(legacy: ArchiveResponseLegacy): ArchiveResponse {
    const archive = new ArchiveResponse();
    archive.meetings = legacy.meeting.map((m) => Meeting.fromMeetingLegacy(m));
    return archive;
  }

  static fromJson(json: JsonObject, path = "ArchiveResponse"): ArchiveResponse {
    const r = new JsonReader(json, path);
    const archive = new ArchiveResponse();
    // The list is required: a missing key or a bare object fails the read, while an empty list is
    // accepted.
    archive.meetings = r.objList("meetings", Meeting);
    return archive;
  }

  toJson(): JsonMap {
    return { meetings: this.meetings.map((m) => m.toJson()) };
  }
}
