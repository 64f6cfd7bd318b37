/*
 * Carries a dashboard meeting between its JSON form and memory. Only the id must be present; the
 * other values become undefined when absent and go out as null, so a written copy keeps its full
 * set of keys.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull } from "../../json/json_write";

/** A meeting of the dashboard list; also its cache form. */
export class MeetingBase {
  /**
   * Absent values must be passed explicitly as undefined, since no parameter is optional.
   */
  constructor(
    public id: number,
    public date: string | undefined,
    public proposalExpire: string | undefined,
    public expire: string | undefined,
    public version: string | undefined,
    public company: string | undefined,
    public companyId: number | undefined,
    public title: string | undefined,
    public category: string | undefined,
    public active: boolean | undefined,
    public conferenceUrl: string | undefined,
  ) {}

  static fromJson(json: JsonObject, path = "MeetingBase"): MeetingBase {
    const r = new JsonReader(json, path);
    // The order must follow the constructor's. Several neighbours are optional texts, so swapping
    // date and expire, for example, would compile and silently mix up the two. Note that active
    // comes after category here.
    return new MeetingBase(
      r.int("id"),
      r.strOpt("date"),
      r.strOpt("proposalExpire"),
      r.strOpt("expire"),
      r.strOpt("version"),
      r.strOpt("company"),
      r.intOpt("companyId"),
      r.strOpt("title"),
      r.strOpt("category"),
      r.boolOpt("active"),
      r.strOpt("conferenceUrl"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      date: orNull(this.date),
      proposalExpire: orNull(this.proposalExpire),
      expire: orNull(this.expire),
      version: orNull(this.version),
      company: orNull(this.company),
      companyId: orNull(this.companyId),
      title: orNull(this.title),
      category: orNull(this.category),
      active: orNull(this.active),
      conferenceUrl: orNull(this.conferenceUrl),
    };
  }
}
