/*
 * Reads a legacy meeting answer and converts it to the unified MeetingResponse.
 * getMeetingResponseLegacy checks types and lets title and date be absent; toMeetingResponse then
 * insists on both and turns the agenda tree into unified topics by recursion.
 */
import { asBool, asString, type JsonObject, JsonReader } from "../../json/json_read";
import { MeetingResponse } from "../unified_models/meeting_response";
import type { Topic } from "../unified_models/topic";
import { getTopics, type TopicLegacy } from "./topic_legacy";

/** The "meeting" payload: one meeting with its agenda tree. */
export class MeetingResponseLegacy {
  constructor(
    public id: number,
    public title: string | undefined,
    public date: string | undefined,
    public conferenceData: string | undefined,
    public masterCode: number | undefined,
    public autoDownloadMedia: boolean | undefined,
    public topic: TopicLegacy[],
  ) {}

  static fromJson(json: JsonObject): MeetingResponseLegacy {
    return getMeetingResponseLegacy(json);
  }

  /** Fails (not with a read error) when the meeting has no title or date, or a topic has no depth. */
  toMeetingResponse(): MeetingResponse {
    // Members not assigned below keep what empty() gives them, such as the "" in expire, ready,
    // version and presence.
    const meeting = MeetingResponse.empty();
    meeting.id = this.id;
    if (this.title === undefined) throw new Error("MeetingResponseLegacy: a meeting without a title");
    meeting.title = this.title;
    if (this.date === undefined) throw new Error("MeetingResponseLegacy: a meeting without a date");
    meeting.date = this.date;
    meeting.conferenceData = this.conferenceData;
    meeting.masterCode = this.masterCode;
    meeting.topicList = MeetingResponseLegacy.convertLegacyTopics(this.topic, []);
    // With ?? an explicit false is kept; just an absent value becomes true.
    meeting.autoDownloadMedia = this.autoDownloadMedia ?? true;
    return meeting;
  }

  /** Converts the legacy agenda into `target`, keeping the tree's shape and order. */
  static convertLegacyTopics(legacy: readonly TopicLegacy[] | undefined | null, target: Topic[]): Topic[] {
    if (!legacy) return target;
    for (const l of legacy) {
      const topic = l.toTopic();
      target.push(topic);
      // The recursion gets a new array, so children hang under their own parent instead of joining
      // the parent's list.
      if (l.topics) topic.topics = MeetingResponseLegacy.convertLegacyTopics(l.topics, []);
    }
    return target;
  }
}

export function getMeetingResponseLegacy(
  json: JsonObject,
  path = "MeetingResponseLegacy",
): MeetingResponseLegacy {
  const r = new JsonReader(json, path);
  const id = r.int("id");
  const title = r.strOpt("title");
  const date = r.strOpt("date");
  const conferenceData = r.strOpt("conference_data");
  // These must be texts when present, although nothing is stored: an expire of 20270120 as a
  // number fails the read.
  for (const key of ["expire", "private_expire", "ready", "version", "presence"]) r.notKept(key, asString);
  const masterCode = r.intOpt("master_code");
  r.notKept("doi", asBool);
  const autoDownloadMedia = r.boolOpt("auto_download_media");
  // The raw value goes to getTopics with the extended path, by default
  // "MeetingResponseLegacy.topic". A missing or null topic ends as an empty list, so the field is
  // never undefined.
  const topic = getTopics(r.object.topic, `${path}.topic`) ?? [];
  return new MeetingResponseLegacy(id, title, date, conferenceData, masterCode, autoDownloadMedia, topic);
}
