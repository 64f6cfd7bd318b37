/*
 * Covers the two stages of a legacy meeting: reading the answer, where malformed values raise
 * JsonTypeError, and converting it to a MeetingResponse, where absent members raise a plain Error.
 * The large fixture checks the agenda tree and the trip through the cache form; small inline
 * meetings built on one base object check defaults and failures.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseJsonObject } from "../../../test_support/json_text";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { MeetingResponse } from "../unified_models/meeting_response";
import type { Topic } from "../unified_models/topic";
import { getMeetingResponseLegacy, MeetingResponseLegacy } from "./meeting_response_legacy";

const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

/**
 * The file is parsed anew on each call, so no test sees changes made to the JSON by another.
 */
const meetingAnswer = () => fixture("meeting.json").response as JsonObject;
/**
 * These members are enough both to read and to convert, so a row spread over them differs by just
 * what it adds or replaces.
 */
const base = { id: 412, title: "Consiglio comunale", date: "2026-12-21 18:30" };

/** The agenda as [position, deep, title, media id, children]. */
type Outline = [unknown, number, string, number | undefined, Outline[] | undefined];
/**
 * An undefined child list stays undefined while an empty one gives [], so the outline tells the
 * two apart.
 */
const outline = (topics: Topic[] | undefined): Outline[] | undefined =>
  topics?.map((t) => [t.position, t.deep, t.title, t.media?.id, outline(t.topics)]);

describe("MeetingResponseLegacy", () => {
  it("converts a meeting whose agenda nests four levels, with documents, keeping shape and order", () => {
    const meeting = MeetingResponseLegacy.fromJson(meetingAnswer()).toMeetingResponse();
    expect(meeting).toMatchObject({
      id: 412,
      title: "Consiglio comunale – seduta ordinaria",
      date: "2026-12-21 18:30",
      conferenceData: "https://meet.example.org/consiglio-412",
      masterCode: 5521,
      autoDownloadMedia: true,
      // never taken from the answer
      expire: "",
      ready: "",
      version: "",
      presence: "",
      privateExpire: undefined,
    });
    // Depth counts from 0, so the four levels run from 0 to 3, with "a.1) " and "a.2) " at the
    // bottom. Topics without children carry an empty list.
    expect(outline(meeting.topicList)).toEqual([
      ["1) ", 0, "Comunicazioni del Presidente", 5001, []],
      [
        "2) ",
        0,
        "Deliberazioni",
        undefined,
        [
          [
            "2.1) ",
            1,
            "Approvazione del bilancio di previsione 2027–2029",
            5002,
            [
              [
                "a) ",
                2,
                "Allegato A – Relazione del revisore",
                5003,
                [
                  ["a.1) ", 3, "Tabella delle entrate", 5004, []],
                  ["a.2) ", 3, "Tabella delle uscite", 5005, []],
                ],
              ],
            ],
          ],
          ["2.2) ", 1, "Mozione sulla mobilità sostenibile", 5006, []],
        ],
      ],
      ["3", 0, "Varie ed eventuali", undefined, []],
    ]);
    expect(meeting.topicList?.[1]?.isTitle).toBe(true);
    // The path leads to "Allegato A", the first child of the first child of the second topic.
    expect(meeting.topicList?.[1]?.topics?.[0]?.topics?.[0]?.media?.sendable).toBe(false);
  });

  it("writes the converted meeting in the cache form and reads it back with the same members", () => {
    const meeting = MeetingResponseLegacy.fromJson(meetingAnswer()).toMeetingResponse();
    const cached = JSON.stringify(meeting.toJson());
    const back = MeetingResponse.fromJson(parseJsonObject(cached));
    expect(back).toEqual(meeting);
    // toEqual treats an undefined member like an absent one; comparing the text also pins key
    // order and explicit nulls.
    expect(JSON.stringify(back.toJson())).toBe(cached);
    // An undefined privateExpire has to appear as null in the cache, where plain serialization
    // would drop the key.
    expect(parseJsonObject(cached)).toMatchObject({
      expire: "",
      ready: "",
      version: "",
      presence: "",
      privateExpire: null,
    });
  });

  // A missing and a null topic both have to give an empty list, not undefined. The bare topic
  // states its depth because a topic with attributes but no depth fails the conversion.
  it.each([
    ["no topic", {}, 0],
    ["a null topic", { topic: null }, 0],
    ["a single bare topic", { topic: { "@attributes": { deep: 0 }, title: "A" } }, 1],
  ])("reads %s as a present agenda", (_name, extra, length) => {
    const meeting = MeetingResponseLegacy.fromJson({ ...base, ...extra }).toMeetingResponse();
    expect(meeting.topicList).toHaveLength(length);
  });

  // False has to survive the default, which fills in true just for an absent value.
  it.each([
    ["absent", undefined, true],
    ["false", false, false],
    ["true", true, true],
  ])("takes auto_download_media %s as %s, also after the cache", (_name, value, expected) => {
    const meeting = MeetingResponseLegacy.fromJson({
      ...base,
      auto_download_media: value,
    }).toMeetingResponse();
    expect(meeting.autoDownloadMedia).toBe(expected);
    expect(
      MeetingResponse.fromJson(parseJsonObject(JSON.stringify(meeting.toJson()))).autoDownloadMedia,
    ).toBe(expected);
  });

  // The doi and expire rows show that values which are dropped are still type-checked. In the
  // sub-topic row the entry before the 7 is valid, so one bad element fails the whole read.
  it.each([
    ["no id", { title: "A", date: "D" }],
    ["a text id", { ...base, id: "412" }],
    ["a doi given as text, although it is not kept", { ...base, doi: "0" }],
    ["an expire given as a number, although it is not kept", { ...base, expire: 20270120 }],
    ["a topic that is a text", { ...base, topic: "Ordine del giorno" }],
    ["a sub-topic list with a number", { ...base, topic: { title: "A", topic: [{ title: "B" }, 7] } }],
    ["a text master code", { ...base, master_code: "5521" }],
  ])("fails the read with a type error on %s", (_name, json) => {
    expect(() => getMeetingResponseLegacy(json as JsonObject)).toThrow(JsonTypeError);
  });

  it.each([
    ["no title", { id: 1, date: "D" }],
    ["no date", { id: 1, title: "A" }],
    [
      "a nested topic with attributes but no depth",
      { ...base, topic: { "@attributes": { deep: 0 }, topic: { "@attributes": { id: 5 } } } },
    ],
  ])("fails the conversion with %s", (_name, json) => {
    // Reading has to succeed here; the failure belongs to the conversion below.
    const legacy = getMeetingResponseLegacy(json as JsonObject);
    expect(() => legacy.toMeetingResponse()).toThrow(Error);
    // The check for Error would also accept its subclasses, so this one rules out a read error.
    expect(() => legacy.toMeetingResponse()).not.toThrow(JsonTypeError);
  });

  it("appends converted topics to the given target", () => {
    const legacy = getMeetingResponseLegacy({ ...base, topic: { title: "B" } });
    const target: Topic[] = [];
    // toBe demands the very array that was passed in. The second call has nothing to convert and
    // must leave "B" in place as the sole entry.
    expect(MeetingResponseLegacy.convertLegacyTopics(legacy.topic, target)).toBe(target);
    expect(MeetingResponseLegacy.convertLegacyTopics(undefined, target)).toBe(target);
    expect(target.map((t) => t.title)).toEqual(["B"]);
  });
});
