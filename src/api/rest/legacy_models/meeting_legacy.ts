import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull } from "../../json/json_write";

/** The attributes of a meeting element, in reading order. */
export class MeetingAttribute {
  constructor(
    public id: number,
    /** "yyyy-MM-dd HH:mm"; the meeting list sorts by it. */
    public date: string,
    public active: boolean | undefined,
    public proposalExpire: string | undefined,
    public ready: string,
    public expire: string,
    public version: string,
    public company: string | undefined,
    /** The council whose company settings apply to the meeting. */
    public companyId: number | undefined,
    public author: string | undefined,
    public text: string | undefined,
    public category: string | undefined,
    /** The meeting's video-conference link. */
    public conferenceData: string | undefined,
  ) {}

  static fromJson(json: JsonObject, path = "MeetingAttribute"): MeetingAttribute {
    const r = new JsonReader(json, path);
    return new MeetingAttribute(
      r.int("id"),
      r.str("date"),
      r.boolOpt("active"),
      r.strOpt("proposal_expire"),
      r.str("ready"),
      r.str("expire"),
      r.str("version"),
      r.strOpt("company"),
      r.intOpt("company_id"),
      r.strOpt("author"),
      r.strOpt("text"),
      r.strOpt("category"),
      r.strOpt("conferenceData"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      date: this.date,
      active: orNull(this.active),
      proposal_expire: orNull(this.proposalExpire),
      ready: this.ready,
      expire: this.expire,
      version: this.version,
      company: orNull(this.company),
      company_id: orNull(this.companyId),
      author: orNull(this.author),
      text: orNull(this.text),
      category: orNull(this.category),
      conferenceData: orNull(this.conferenceData),
    };
  }
}

/** A meeting element of the "index" and "archive" answers; its text is the meeting's title. */
export class MeetingLegacy {
  constructor(
    public attributes: MeetingAttribute,
    public text: string | undefined,
  ) {}

  static fromJson(json: JsonObject, path = "MeetingLegacy"): MeetingLegacy {
    const r = new JsonReader(json, path);
    return new MeetingLegacy(r.obj("@attributes", MeetingAttribute), r.strOpt("@text"));
  }

  toJson(): JsonMap {
    return { "@attributes": this.attributes.toJson(), "@text": orNull(this.text) };
  }
}
