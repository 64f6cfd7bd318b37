/*
 * Collects a meeting's listing data from either the legacy tree entry or the cached JSON, and
 * writes the latter. Both factories start from an empty object and fill it by name, so a field
 * that a source does not supply stays undefined until toJson writes it as null.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull } from "../../json/json_write";
import type { MeetingLegacy } from "../legacy_models/meeting_legacy";

/** A listed meeting: an archive entry, or a meeting of the meeting list. */
export class Meeting {
  /**
   * The one field with a starting value; an unfilled meeting therefore writes id 0 and null for
   * the rest.
   */
  id = 0;
  date?: string;
  active?: boolean;
  proposalExpire?: string;
  expire?: string;
  version?: string;
  company?: string;
  companyId?: number;
  title?: string;
  category?: string;
  monitorUrl?: string;
  conferenceUrl?: string;

  static fromMeetingLegacy(legacy: MeetingLegacy): Meeting {
    // The title is the entry's own text, while the other values sit in its attributes. The link
    // changes its name on the way, from conferenceData to conferenceUrl, and monitorUrl is not set
    // on this route.
    const a = legacy.attributes;
    const m = new Meeting();
    m.title = legacy.text;
    m.id = a.id;
    m.active = a.active;
    m.version = a.version;
    m.company = a.company;
    m.companyId = a.companyId;
    m.proposalExpire = a.proposalExpire;
    m.date = a.date;
    m.expire = a.expire;
    m.category = a.category;
    m.conferenceUrl = a.conferenceData;
    return m;
  }

  static fromJson(json: JsonObject, path = "Meeting"): Meeting {
    const r = new JsonReader(json, path);
    const m = new Meeting();
    // Only the id is required; a wrong type in an optional key still fails the read.
    m.id = r.int("id");
    m.date = r.strOpt("date");
    m.active = r.boolOpt("active");
    m.proposalExpire = r.strOpt("proposalExpire");
    m.expire = r.strOpt("expire");
    m.version = r.strOpt("version");
    m.company = r.strOpt("company");
    m.companyId = r.intOpt("companyId");
    m.title = r.strOpt("title");
    m.category = r.strOpt("category");
    m.monitorUrl = r.strOpt("monitorUrl");
    m.conferenceUrl = r.strOpt("conferenceUrl");
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      date: orNull(this.date),
      active: orNull(this.active),
      proposalExpire: orNull(this.proposalExpire),
      expire: orNull(this.expire),
      version: orNull(this.version),
      company: orNull(this.company),
      companyId: orNull(this.companyId),
      title: orNull(this.title),
      category: orNull(this.category),
      monitorUrl: orNull(this.monitorUrl),
      conferenceUrl: orNull(this.conferenceUrl),
    };
  }
}
