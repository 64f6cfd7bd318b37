/*
 * Shows that a live meeting status needs a well-formed agenda even though the agenda is not kept.
 * Both tests extend the same `meeting`, which by itself is incomplete.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../json/json_read";
import { MeetingStatus } from "./meeting_status";

/**
 * It has no `topics` on purpose: the "without topics" case adds nothing to it.
 */
const meeting = { id: 1203, title: "Consiglio comunale", date: "2024-03-14 18:00:00" };
const topic = { id: 8841, deep: 0, isTitle: false, title: "Bilancio" };

describe("live MeetingStatus", () => {
  // Both agendas give the same object, since the topics are read and then dropped.
  it.each<[string, unknown]>([
    ["an empty agenda", []],
    ["a valid agenda", [topic, { ...topic, id: 8842 }]],
  ])("reads id, title and date with %s", (_n, topics) => {
    expect(MeetingStatus.fromJson({ ...meeting, topics })).toStrictEqual(
      new MeetingStatus(1203, "Consiglio comunale", "2024-03-14 18:00:00"),
    );
  });

  // A single bad topic is enough to refuse the whole message, even after a valid one.
  it.each<[string, object]>([
    ["without topics", {}],
    ["with a topic that is not an object", { topics: [topic, 5] }],
    ["with a topic lacking its title", { topics: [{ id: 1, deep: 0, isTitle: false }] }],
    ["without a date", { topics: [], date: null }],
  ])("fails %s", (_n, change) => {
    expect(() => MeetingStatus.fromJson({ ...meeting, ...change })).toThrow(JsonTypeError);
  });
});
