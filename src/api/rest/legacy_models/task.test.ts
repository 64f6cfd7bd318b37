/*
 * Pins down how a task's attributes are read and written, starting from the task in the
 * request_task_otp.json fixture. Each case overrides a single key of that valid object, so a
 * failure points to that key. Successful reads are checked on TaskAttributes, and the failing ones
 * go in through Task.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { Task, TaskAttributes } from "./task";

const fixtures = new URL("../../../../tools/council_server/fixtures/", import.meta.url);
/**
 * Parses the file again on every call, so each case gets its own object and cannot see changes
 * made to another's.
 */
const attributes = (): JsonObject =>
  (
    (JSON.parse(readFileSync(new URL("request_task_otp.json", fixtures), "utf8")).response as JsonObject)
      .task as JsonObject
  )["@attributes"] as JsonObject;

describe("Task", () => {
  // Object.keys returns string keys in insertion order, so this fixes the order of the written
  // keys as well as their names.
  it("writes its 19 keys with media_hash after media_type", () => {
    expect(Object.keys(TaskAttributes.fromJson(attributes()).toJson())).toEqual([
      "id",
      "flow_id",
      "workflow_id",
      "action",
      "status",
      "created_on",
      "updated_on",
      "title",
      "convocation_id",
      "convocation_subject",
      "media_id",
      "media_type",
      "media_hash",
      "otp",
      "can_refuse",
      "ok_label",
      "ko_label",
      "parent_topic_id",
      "parent_topic_title",
    ]);
  });

  // The empty change in the last row leaves the fixture as it is, showing that its hash reaches
  // the field that is set outside the constructor.
  it.each<[string, object, (t: TaskAttributes) => unknown, unknown]>([
    ["a numeric subject as text", { convocation_subject: 12 }, (t) => t.convocationSubject, "12"],
    ["a numeric parent title as text", { parent_topic_title: 7 }, (t) => t.parentTopicTitle, "7"],
    ["no media hash as empty", { media_hash: undefined }, (t) => t.mediaHash, undefined],
    ["the media hash last", {}, (t) => t.mediaHash, "5d41402abc4b2a76b9719d911017c592"],
  ])("reads %s", (_n, change, member, expected) => {
    expect(member(TaskAttributes.fromJson({ ...attributes(), ...change }))).toBe(expected);
  });

  // The null label shows that a required text rejects null as well as a missing key.
  it.each<[string, object]>([
    ["without media id", { media_id: undefined }],
    ["with a text otp flag", { otp: "true" }],
    ["without the refuse label", { ko_label: null }],
  ])("fails %s", (_n, change) => {
    expect(() => Task.fromJson({ "@attributes": { ...attributes(), ...change } })).toThrow(JsonTypeError);
  });
});
