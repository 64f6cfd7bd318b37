import { JsonReader } from "../../json/json_read";
import type { JsonMap } from "../../json/json_write";
import { MeetingLegacy } from "./meeting_legacy";

/** The "archive" payload: past meetings, shaped like the dashboard's meeting elements. */
export class ArchiveResponseLegacy {
  constructor(public meeting: MeetingLegacy[] = []) {}

  /** An absent or null payload is an archive without meetings; anything but an object fails the read. */
  static fromJson(json: unknown, path = "ArchiveResponseLegacy"): ArchiveResponseLegacy {
    if (json === null || json === undefined) return new ArchiveResponseLegacy();
    const r = new JsonReader(json, path);
    return new ArchiveResponseLegacy(r.singleOrList("meeting", MeetingLegacy));
  }

  toJson(): JsonMap {
    return { meeting: this.meeting.map((m) => m.toJson()) };
  }
}
