/*
 * Holds a meeting together with its topic tree and converts it from and to JSON, leaving each
 * topic to Topic. Required texts may be empty but not missing or null, whereas optional values
 * turn into undefined on reading and null on writing.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull, writeModelList } from "../../json/json_write";
import { Topic } from "./topic";

/** One meeting with its agenda; its JSON form is also the cache form. */
export class MeetingResponse {
  constructor(
    public id: number,
    public title: string,
    public date: string,
    public conferenceData: string | undefined,
    public expire: string,
    public privateExpire: string | undefined,
    public ready: string,
    public version: string,
    public presence: string,
    public masterCode: number | undefined,
    public topicList: Topic[] | undefined,
    /** Whether the meeting room may download the agenda's documents by itself. */
    public autoDownloadMedia: boolean,
  ) {}

  static empty(): MeetingResponse {
    // Starts with an empty topic list rather than undefined, and with automatic download allowed.
    return new MeetingResponse(0, "", "", undefined, "", undefined, "", "", "", undefined, [], true);
  }

  static fromJson(json: JsonObject, path = "MeetingResponse"): MeetingResponse {
    const r = new JsonReader(json, path);
    // Arguments go by position, with many texts side by side, so the order must match the
    // constructor exactly. The download flag has no fallback here: a copy without it fails.
    return new MeetingResponse(
      r.int("id"),
      r.str("title"),
      r.str("date"),
      r.strOpt("conferenceData"),
      r.str("expire"),
      r.strOpt("privateExpire"),
      r.str("ready"),
      r.str("version"),
      r.str("presence"),
      r.intOpt("masterCode"),
      r.objListOpt("topicList", Topic),
      r.bool("auto_download_media"),
    );
  }

  toJson(): JsonMap {
    // The flag's key is auto_download_media, unlike the property's name, and must stay the same as
    // in fromJson.
    return {
      id: this.id,
      title: this.title,
      date: this.date,
      conferenceData: orNull(this.conferenceData),
      expire: this.expire,
      privateExpire: orNull(this.privateExpire),
      ready: this.ready,
      version: this.version,
      presence: this.presence,
      masterCode: orNull(this.masterCode),
      topicList: writeModelList(this.topicList),
      auto_download_media: this.autoDownloadMedia,
    };
  }
}
