/*
 * Covers agenda topics from reading through conversion to writing. getTopics and
 * TopicLegacy.fromJson take the raw answer, toTopic turns the result into the unified Topic, and
 * toJson writes the legacy form. The cases keep two kinds of failure apart: wrong types fail the
 * read with JsonTypeError, while a missing depth fails only the conversion. The last group feeds
 * in extremely deep values, which must end in the same read error and not exhaust the stack.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError, MAX_NESTING } from "../../json/json_read";
import { Topic } from "../unified_models/topic";
import { MediaLegacy } from "./media_legacy";
import { getMeetingResponseLegacy } from "./meeting_response_legacy";
import { getTopics, TopicLegacy } from "./topic_legacy";

/**
 * A valid set of media attributes in the order the writer must produce, used both as input and as
 * the expected output.
 */
const mediaAttrs = {
  id: 5001,
  size: 48213,
  hash: "c".repeat(40),
  mime: "application/pdf",
  v: 1,
  sendable: true,
  status: 1,
};

describe("getTopics", () => {
  // Absent topics and an empty list stay distinct: the first gives undefined, the second an empty
  // list.
  it.each([
    ["nothing", undefined, undefined],
    ["null", null, undefined],
    ["a bare topic", { title: "A" }, ["A"]],
    ["a list of topics", [{ title: "A" }, { title: "B" }], ["A", "B"]],
    ["an empty list", [], []],
  ])("reads %s", (_name, value, titles) => {
    expect(getTopics(value)?.map((t) => t.title)).toEqual(titles);
  });

  // A lone topic comes back as a list of one, but that list must be a new one and not replace the
  // object inside the answer.
  it("leaves the answer object unchanged", () => {
    const answer = { topic: { title: "A" } };
    getTopics(answer.topic);
    expect(Array.isArray(answer.topic)).toBe(false);
  });

  // The last row is a valid topic whose own "topic" is a text, so the error has to come from the
  // recursive read of sub-topics.
  it.each([
    ["a text", "Ordine del giorno"],
    ["a number", 3],
    ["a boolean", true],
    ["a list with a text", [{ title: "A" }, "B"]],
    ["a nested topic that is a text", { title: "A", topic: "B" }],
  ])("fails the read with a type error on %s", (_name, value) => {
    expect(() => getTopics(value)).toThrow(JsonTypeError);
  });
});

describe("TopicLegacy.toTopic", () => {
  const convert = (json: JsonObject) => TopicLegacy.fromJson(json).toTopic();

  it("converts a topic without attributes with the defaults and its title", () => {
    expect(convert({ title: "Varie ed eventuali" })).toMatchObject({
      id: 0,
      deep: 0,
      isTitle: false,
      position: "",
      title: "Varie ed eventuali",
      topics: [],
      media: undefined,
      orientation: undefined,
    });
  });

  // vote_type is read into the legacy attributes but has no place in the converted topic.
  // toMatchObject ignores extra keys, hence the separate check on the key names.
  it("converts the attributes it uses and nothing else", () => {
    const topic = convert({
      "@attributes": {
        id: 9002,
        deep: 1,
        isTitle: true,
        orientation: "left",
        position: "2) ",
        vote_type: "palese",
      },
      title: "Deliberazioni",
      media: { "@attributes": mediaAttrs },
    });
    expect(topic).toMatchObject({ id: 9002, deep: 1, isTitle: true, orientation: "left", position: "2) " });
    expect(topic.media?.toJson()).toEqual(mediaAttrs);
    expect(Object.keys(topic)).not.toContain("voteType");
  });

  it.each([
    ["a number title", { title: 12 }, "title", "12"],
    ["a missing title", {}, "title", ""],
    ["a null title", { title: null }, "title", ""],
    ["a number position", { "@attributes": { deep: 0, position: 3 } }, "position", "3"],
    ["a missing position", { "@attributes": { deep: 0 } }, "position", ""],
    [
      "a title element with text",
      { title: { "@attributes": { lang: "it" }, "@text": "Bilancio" } },
      "title",
      "Bilancio",
    ],
    ["an empty title element", { title: {} }, "title", ""],
    ["a missing id", { "@attributes": { deep: 2 } }, "id", 0],
    ["a missing isTitle", { "@attributes": { deep: 2 } }, "isTitle", false],
  ])("converts %s", (_name, json, member, expected) => {
    // The cast to "title" only satisfies the type checker; at run time the member may also be
    // position, id or isTitle.
    expect(convert(json as JsonObject)[member as "title"]).toEqual(expected);
  });

  // An empty media element is still read as an object, so the conversion has to look at its
  // attributes and not just at its presence.
  it("gives no media for a media element without attributes", () => {
    expect(convert({ title: "A", media: {} }).media).toBeUndefined();
  });

  // The depth is optional to the reader, so the object is accepted and toTopic throws. The second
  // expectation is needed because toThrow(Error) alone would also accept a subclass of Error.
  it("fails the conversion, not the read, for attributes without a depth", () => {
    const legacy = TopicLegacy.fromJson({ "@attributes": { id: 1 }, title: "A" });
    expect(() => legacy.toTopic()).toThrow(Error);
    expect(() => legacy.toTopic()).not.toThrow(JsonTypeError);
  });

  // The conversion ignores order, but the reader still checks it, so "1" as a text fails before
  // toTopic could run.
  it.each([
    ["a media without sendable", { media: { "@attributes": { ...mediaAttrs, sendable: undefined } } }],
    ["a media with a text size", { media: { "@attributes": { ...mediaAttrs, size: "48213" } } }],
    ["a text depth", { "@attributes": { deep: "1" } }],
    ["a number orientation", { "@attributes": { deep: 0, orientation: 1 } }],
    ["a text order, although the conversion does not use it", { "@attributes": { deep: 0, order: "1" } }],
  ])("fails the read with a type error on %s", (_name, json) => {
    expect(() => TopicLegacy.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });
});

describe("legacy writers", () => {
  // Only id and deep are given, yet all 18 attribute keys must be written, the other 16 as null.
  it("write every attribute key in order and the sub-topics under topics", () => {
    const legacy = TopicLegacy.fromJson({
      "@attributes": { id: 1, deep: 0 },
      title: "A",
      topic: { "@attributes": { id: 2, deep: 1 }, title: "B" },
    });
    const written = legacy.toJson();
    expect(Object.keys(written)).toEqual(["@attributes", "title", "media", "topics"]);
    expect(Object.keys(written["@attributes"] ?? {})).toHaveLength(18);
    expect(written["@attributes"]).toMatchObject({
      id: 1,
      deep: 0,
      isTitle: null,
      position: null,
      report: null,
    });
    expect((written.topics as JsonObject[])[0]?.title).toBe("B");
    expect(written.media).toBeNull();
  });

  it("write a media element's attributes in order", () => {
    expect(
      Object.keys(MediaLegacy.fromJson({ "@attributes": mediaAttrs }).toJson()["@attributes"] ?? {}),
    ).toEqual(Object.keys(mediaAttrs));
  });
});

describe("nesting", () => {
  /** A chain of `depth` values, each holding the next under `key` (the innermost gets `leaf`). */
  function chain(depth: number, wrap: (inner: unknown) => unknown, leaf: unknown): unknown {
    // Built from the inside out with a loop, so making a value 50,000 levels deep does not itself
    // overflow the stack and blur what the test measures.
    let value = leaf;
    for (let i = 0; i < depth; i++) value = wrap(value);
    return value;
  }

  // The innermost topic has an undefined "topic", which ends the chain as a topic without
  // children.
  const legacyTopics = (depth: number) =>
    chain(depth, (inner) => ({ "@attributes": { id: 1, deep: 0 }, title: "T", topic: inner }), undefined);
  // The unified form keeps its children in a "topics" list, so the innermost one gets an empty
  // list: a depth of 2 gives one topic holding one childless topic.
  const topics = (depth: number) =>
    chain(
      depth,
      (inner) => ({ topics: inner === undefined ? [] : [inner], id: 1, deep: 0, isTitle: false, title: "T" }),
      undefined,
    );

  // Each row returns a function that does the read, so that toThrow can call it. The third row
  // skips fromJson and builds the legacy topic directly, which puts the failure in toTopic, where
  // nested lists are joined into a title.
  it.each<[string, (depth: number) => () => unknown]>([
    [
      "agenda topics of a meeting answer",
      (d) => () => getMeetingResponseLegacy({ id: 1, topic: legacyTopics(d) }),
    ],
    ["sub-topics of a cached agenda", (d) => () => Topic.fromJson(topics(d) as JsonObject)],
    [
      "a title of lists in lists",
      (d) => () =>
        new TopicLegacy(
          undefined,
          chain(d, (inner) => [inner], "deep title"),
          undefined,
          undefined,
        ).toTopic(),
    ],
  ])("%s: thousands deep fail as a read failure, not a RangeError", (_, read) => {
    expect(read(50_000)).toThrow(JsonTypeError);
    expect(read(50_000)).toThrow(`values nested at most ${MAX_NESTING} deep`);
    // An agenda as deep as any real one reads, and the limit resets after a failure.
    expect(read(40)).not.toThrow();
  });
});
