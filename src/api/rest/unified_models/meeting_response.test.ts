/*
 * Checks a meeting's cached form down through its nested topics and their media, then the defaults
 * of the empty objects. The three fixtures build on each other: the media sits in a subtopic,
 * which sits in the one top-level topic of the meeting. Failing cases copy these and spoil one
 * value at a chosen depth.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { Media } from "./media";
import { MeetingResponse } from "./meeting_response";
import { Topic } from "./topic";

const media = {
  id: 5001,
  size: 10,
  hash: "d".repeat(40),
  mime: "application/pdf",
  v: 1,
  sendable: null,
  status: 1,
};
const topic = {
  topics: null,
  media: null,
  id: 1,
  deep: 0,
  isTitle: false,
  orientation: null,
  title: "A",
  position: "1) ",
};
/**
 * The outer topic has id 1 and no media; its child has id 2, depth 1 and the media, so one read
 * exercises both the nesting and the null case.
 */
const cached = {
  id: 412,
  title: "Consiglio",
  date: "2026-12-21 18:30",
  conferenceData: null,
  expire: "",
  privateExpire: null,
  ready: "",
  version: "",
  presence: "",
  masterCode: null,
  topicList: [{ ...topic, topics: [{ ...topic, id: 2, deep: 1, media }] }],
  auto_download_media: false,
};

describe("MeetingResponse cache form", () => {
  it("writes the twelve keys in order and reads them back", () => {
    // Reading from a clone keeps the fixture independent of the object under test, so the
    // comparison below cannot succeed through shared data.
    const meeting = MeetingResponse.fromJson(structuredClone(cached));
    expect(meeting.toJson()).toEqual(cached);
    expect(Object.keys(meeting.toJson())).toEqual(Object.keys(cached));
    expect(Object.keys(meeting.topicList?.[0]?.toJson() ?? {})).toEqual(Object.keys(topic));
  });

  it("reads a topic without topics as having no list", () => {
    // The path leads to topic 2, whose topics are null in the fixture: null reads as no list, not
    // as an empty one.
    expect(MeetingResponse.fromJson(cached).topicList?.[0]?.topics?.[0]?.topics).toBeUndefined();
  });

  it.each([
    ["no expire", { ...cached, expire: undefined }],
    ["a null presence", { ...cached, presence: null }],
    ["no auto_download_media", { ...cached, auto_download_media: undefined }],
    ["a topic list that is an object", { ...cached, topicList: topic }],
    ["a topic without deep", { ...cached, topicList: [{ ...topic, deep: null }] }],
    ["a topic with a number title", { ...cached, topicList: [{ ...topic, title: 12 }] }],
    [
      "a media without status",
      { ...cached, topicList: [{ ...topic, media: { ...media, status: undefined } }] },
    ],
    [
      "a media with a text sendable",
      { ...cached, topicList: [{ ...topic, media: { ...media, sendable: "true" } }] },
    ],
  ])("fails the read with a type error on %s", (_name, json) => {
    // The nested cases show that a fault in a topic or its media fails the whole meeting instead
    // of dropping that entry.
    expect(() => MeetingResponse.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });

  it("starts empty with the documented defaults", () => {
    // The empty meeting has an empty topic list, not null, and allows automatic download.
    expect(MeetingResponse.empty().toJson()).toEqual({
      id: 0,
      title: "",
      date: "",
      conferenceData: null,
      expire: "",
      privateExpire: null,
      ready: "",
      version: "",
      presence: "",
      masterCode: null,
      topicList: [],
      auto_download_media: true,
    });
  });
});

describe("Topic and Media", () => {
  it("build the topics that screens hand to the document page", () => {
    // The overrides replace the fixture's values, leaving deep 0, isTitle false and the nulls as
    // they are. The list is empty here, unlike that of a topic read with null.
    expect(Topic.empty().toJson()).toEqual({ ...topic, topics: [], id: 0, title: "", position: "" });
    expect(Topic.withTitle("Manuale").title).toBe("Manuale");
  });

  it("write a media in reader order, an empty sendable as null", () => {
    const written = Media.fromJson(media).toJson();
    expect(written).toEqual(media);
    // Key order needs its own check, as toEqual passes in any order.
    expect(Object.keys(written)).toEqual(["id", "size", "hash", "mime", "v", "sendable", "status"]);
  });
});
