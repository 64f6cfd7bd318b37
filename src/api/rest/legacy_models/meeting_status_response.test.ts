/*
 * Tests reading, equality and text forms of the meeting-status answer against two fixtures, one
 * with an ordinary vote and one with a preferential vote. Most variants come from changed(), which
 * alters one spot in a freshly parsed answer, so a test's outcome can be traced to that spot. The
 * equality tests also fix which members are deliberately left out of the comparison.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { MeetingStatusResponse } from "./meeting_status_response";

/**
 * The trailing slash matters: without it, resolving a file name would replace "fixtures" instead
 * of looking inside it.
 */
const fixtures = new URL("../../../../tools/council_server/fixtures/", import.meta.url);
const answer = (name: string): JsonObject =>
  JSON.parse(readFileSync(new URL(name, fixtures), "utf8")).response as JsonObject;

type Json = { [key: string]: Json } | Json[] | string | number | boolean | null;
/** A fresh copy of the answer with one change made along a path of keys. */
function changed(name: string, path: string[], value: Json | undefined): JsonObject {
  // Parsing again on each call keeps the edits below out of other tests.
  const json = answer(name);
  let at = json as { [key: string]: unknown };
  for (const key of path.slice(0, -1)) at = at[key] as { [key: string]: unknown };
  // The path must hold at least one key.
  const last = path[path.length - 1]!;
  // Undefined removes the key, while null is stored as a value, so rows can test a missing key and
  // a null one separately.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return json;
}

describe("MeetingStatusResponse reading", () => {
  it("reads the standing, the topic and the open vote", () => {
    const status = MeetingStatusResponse.fromJson(answer("meeting_status.json"));
    const a = status.meeting.meetingStatusAttribute;
    expect([
      a.active,
      a.rollcall,
      a.status,
      a.isPresent,
      a.lastRateId,
      a.lastRateCategory,
      a.canSpeak,
    ]).toEqual([true, false, 20, true, 5511, "ORDINARY", true]);
    expect(status.topic?.attributes.id).toBe(8841);
    expect(status.topic?.topicTitle).toBe("Approvazione del bilancio di previsione 2024-2026");
    expect(status.voting?.attributes.answersType).toBe(3);
    // No vote is recorded in this fixture, which has to read as undefined and not as 0.
    expect(status.voting?.attributes.vote).toBeUndefined();
    expect(status.voting?.preferential).toBeUndefined();
    expect(status.delegations).toBeUndefined();
  });

  it("reads a preferential vote whose single option and single candidate arrive bare", () => {
    const preferential = MeetingStatusResponse.fromJson(answer("meeting_status_preferential.json")).voting
      ?.preferential;
    // toEqual ignores classes, so plain literals can stand for OptionAttribute and
    // CandidateAttribute instances.
    expect(preferential?.options?.option.map((o) => o.attributes)).toEqual([
      { optionName: "Scheda bianca", optionValue: 2 },
    ]);
    expect(preferential?.candidates?.candidate.map((c) => c.attributes)).toEqual([
      { candidateId: 301, firstname: "Giulia", lastname: "Ferrari", description: "Dottore commercialista" },
    ]);
  });

  it("reads several candidates in the server's order", () => {
    // The first candidate has no last name, so the list also covers an optional member left
    // undefined.
    const two = [
      { "@attributes": { candidate_id: 301, firstname: "Giulia" } },
      { "@attributes": { candidate_id: 302, firstname: "Paolo", lastname: "Conti" } },
    ];
    const json = changed("meeting_status_preferential.json", ["voting", "preferential", "candidates"], {
      candidate: two as Json,
    });
    const candidates = MeetingStatusResponse.fromJson(json).voting?.preferential?.candidates?.candidate;
    expect(candidates?.map((c) => [c.attributes.candidateId, c.attributes.lastname])).toEqual([
      [301, undefined],
      [302, "Conti"],
    ]);
  });

  it("normalises in the decoded answer, so reading it again gives an equal status", () => {
    const json = answer("meeting_status_preferential.json");
    const first = MeetingStatusResponse.fromJson(json);
    // The first read may have replaced the bare option and candidate in this same object by lists.
    // The second read has to accept those without wrapping them again.
    const second = MeetingStatusResponse.fromJson(json);
    // Checked by itself because equality of the votes does not look at the preferential part.
    expect(second.voting?.preferential?.candidates?.candidate).toHaveLength(1);
    expect(second.meeting.equals(first.meeting) && second.voting?.equals(first.voting)).toBe(true);
  });

  // Each row gives a label, the fixture, the path to delete and a getter for the member that must
  // then be undefined.
  it.each<[string, string, string[], (s: MeetingStatusResponse) => unknown]>([
    ["topic", "meeting_status.json", ["topic"], (s) => s.topic],
    ["voting", "meeting_status.json", ["voting"], (s) => s.voting],
    [
      "options",
      "meeting_status_preferential.json",
      ["voting", "preferential", "options"],
      (s) => s.voting?.preferential?.options,
    ],
    [
      "candidates",
      "meeting_status_preferential.json",
      ["voting", "preferential", "candidates"],
      (s) => s.voting?.preferential?.candidates,
    ],
    [
      "can_speak",
      "meeting_status.json",
      ["meeting", "@attributes", "can_speak"],
      (s) => s.meeting.meetingStatusAttribute.canSpeak,
    ],
  ])("reads an answer without %s with that member empty", (_n, file, path, member) => {
    const status = MeetingStatusResponse.fromJson(changed(file, path, undefined));
    expect(member(status)).toBeUndefined();
  });

  // Here undefined deletes the key and other values replace it. has_voted is required although it
  // is not kept, and an options element without any option fails, whereas leaving out options
  // altogether is accepted.
  it.each<[string, string, string[], Json | undefined]>([
    ["a meeting without attributes", "meeting_status.json", ["meeting", "@attributes"], undefined],
    ["no meeting", "meeting_status.json", ["meeting"], undefined],
    ["a text is_present", "meeting_status.json", ["meeting", "@attributes", "is_present"], "1"],
    ["a topic without status", "meeting_status.json", ["topic", "@attributes", "status"], undefined],
    ["a vote without title", "meeting_status.json", ["voting", "@attributes", "title"], null],
    [
      "a preferential vote without has_voted",
      "meeting_status_preferential.json",
      ["voting", "preferential", "has_voted"],
      undefined,
    ],
    [
      "a candidate without first name",
      "meeting_status_preferential.json",
      ["voting", "preferential", "candidates", "candidate", "@attributes", "firstname"],
      undefined,
    ],
    ["options without option", "meeting_status_preferential.json", ["voting", "preferential", "options"], {}],
  ])("fails on %s", (_n, file, path, value) => {
    expect(() => MeetingStatusResponse.fromJson(changed(file, path, value))).toThrow(JsonTypeError);
  });
});

describe("MeetingStatusResponse equality", () => {
  // A function, so that both sides of a comparison are separate objects and equality cannot rest
  // on identity.
  const base = (): MeetingStatusResponse => MeetingStatusResponse.fromJson(answer("meeting_status.json"));

  // The second row gives a preferential part to a vote that had none; the votes still count as
  // equal because their attributes match.
  it.each<[string, string[], Json]>([
    ["last_rate_category", ["meeting", "@attributes", "last_rate_category"], "OTHER"],
    [
      "the preferential part",
      ["voting", "preferential"],
      { min_preferences: 1, max_preferences: 2, has_voted: true },
    ],
  ])("ignores a change of %s, also in the hash code", (_n, path, value) => {
    const other = MeetingStatusResponse.fromJson(changed("meeting_status.json", path, value));
    expect(base().equals(other)).toBe(true);
    // Equal objects must have equal hash codes, so whatever equals ignores the hash has to ignore
    // too.
    expect(base().hashCode()).toBe(other.hashCode());
  });

  // Null becomes undefined on reading, and texts compare by value, so separate reads agree in both
  // cases.
  it.each<[string, Json]>([
    ["null", null],
    ["the text x", "x"],
  ])("treats two answers whose delegations are both %s as equal", (_n, value) => {
    const read = () => MeetingStatusResponse.fromJson(changed("meeting_status.json", ["delegations"], value));
    expect(read().equals(read())).toBe(true);
  });

  // The rows reach every nested object that takes part in equality. Removing the topic, its title
  // or the vote's date also checks a present value against undefined.
  it.each<[string, string[], Json | undefined]>([
    ["is_present", ["meeting", "@attributes", "is_present"], false],
    ["the topic's status", ["topic", "@attributes", "status"], 40],
    ["the topic's title", ["topic", "@text"], undefined],
    ["the member's recorded vote", ["voting", "@attributes", "vote"], 1],
    ["the vote's date", ["voting", "@attributes", "date"], undefined],
    ["an absent topic", ["topic"], undefined],
  ])("tells a change of %s", (_n, path, value) => {
    expect(base().equals(MeetingStatusResponse.fromJson(changed("meeting_status.json", path, value)))).toBe(
      false,
    );
  });

  it("treats two topics without title as equal", () => {
    const json = () => changed("meeting_status.json", ["topic", "@text"], undefined);
    expect(MeetingStatusResponse.fromJson(json()).equals(MeetingStatusResponse.fromJson(json()))).toBe(true);
  });

  it("compares object delegations by identity", () => {
    const read = () => MeetingStatusResponse.fromJson(answer("meeting_status_preferential.json"));
    const a = read();
    // Both reads hold the same content, but each decoded its own delegations object, and that
    // alone makes them unequal.
    expect(a.equals(read())).toBe(false);
    const b = read();
    // Sharing the one reference is enough to make the two equal, so no other member differed.
    b.delegations = a.delegations;
    expect(a.equals(b)).toBe(true);
  });

  // An absent vote prints as null, and the topic's text shows its title without the attributes.
  it("has the diagnostic text forms", () => {
    const status = base();
    expect(String(status.meeting)).toBe(
      "MeetingStatus{meetingStatusAttribute: MeetingStatusAttribute{active: true, rollcall: false, " +
        "status: 20, isPresent: true, userType: COUNCILLOR, version: 1710437530, lastRateId: 5511, " +
        "lastRateCategory: ORDINARY, canSpeak: true}}",
    );
    expect(String(status.topic)).toBe(
      "MeetingStatusTopic{topicTitle: Approvazione del bilancio di previsione 2024-2026}",
    );
    expect(String(status.voting?.attributes)).toBe(
      "MeetingVotingAttribute{id: 5512, category: ORDINARY, topicId: 8841, type: PUBLIC, status: 20, " +
        "title: Approvazione del bilancio di previsione 2024-2026, answersType: 3, vote: null, " +
        "date: 2024-03-14 18:42:10}",
    );
  });
});
