/*
 * Checks that proposal topics are read from a fixture and from inline objects, that their written
 * form reads back equal, and that malformed input raises JsonTypeError.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseJsonObject } from "../../../test_support/json_text";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { MeetingProposalTopicsResponse } from "./meeting_proposal_topics_response";

/**
 * Resolving against the module's own URL keeps the path independent of the working directory.
 */
const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

describe("MeetingProposalTopicsResponse", () => {
  it("reads the topics, a number title as its decimal text, and reads its written form back", () => {
    const topics = MeetingProposalTopicsResponse.fromJson(
      fixture("meeting_proposal_topics.json").response as JsonObject,
    );
    expect(topics.topic.map((t) => [t.attributes.id, t.attributes.title])).toEqual([
      [9003, "Approvazione del bilancio di previsione 2027–2029"],
      [9007, "Mozione sulla mobilità sostenibile"],
      [9010, "14"],
    ]);
    // Going through text proves that the result survives real serialization: the title 14 is now
    // written as "14" and must stay so.
    expect(MeetingProposalTopicsResponse.fromJson(parseJsonObject(JSON.stringify(topics.toJson())))).toEqual(
      topics,
    );
  });

  it("reads a lone topic given as a bare object", () => {
    // Two normalisations meet here: the bare object becomes a list of one and the title 5 becomes
    // "5".
    const topics = MeetingProposalTopicsResponse.fromJson({ topic: { "@attributes": { id: 1, title: 5 } } });
    expect(topics.toJson()).toEqual({ topic: [{ "@attributes": { id: 1, title: "5" } }] });
  });

  // In the second row the first topic is valid, so one bad entry must fail the whole list. The
  // title 1.5 shows that just whole numbers become text.
  it.each([
    ["no topic", {}],
    ["a topic without @attributes", { topic: [{ "@attributes": { id: 1, title: "A" } }, {}] }],
    ["a decimal title", { topic: { "@attributes": { id: 1, title: 1.5 } } }],
    ["a missing title", { topic: { "@attributes": { id: 1 } } }],
    ["a text id", { topic: { "@attributes": { id: "1", title: "A" } } }],
  ])("fails the read with a type error on %s", (_name, json) => {
    expect(() => MeetingProposalTopicsResponse.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });
});
