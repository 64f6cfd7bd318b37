import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../json/json_read";
import { Flow, FlowAttributes } from "./flow";

const required = { id: 9120, title: "Riqualificazione del parco", date_start: "2024-03-14 19:05:44" };

const allKeys = [
  "id",
  "type",
  "title",
  "date_start",
  "status",
  "media_id",
  "media_type",
  "media_hash",
  "convocation_id",
  "convocation_subject",
  "topic_id",
  "author_id",
  "author_fullname",
  "proponent",
  "page",
  "article",
  "comma",
  "lettera",
  "topic_type",
  "parent_topic_id",
  "parent_topic_title",
  "next_task_id",
  "next_task_action",
  "next_task_otp",
];

describe("Flow", () => {
  it("writes all 24 keys in order, the empty ones as null", () => {
    const written = Flow.fromJson({ "@attributes": { ...required } }).toJson()["@attributes"] as object;
    expect(Object.keys(written)).toEqual(allKeys);
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(21);
  });

  it("reads the next task that decides whether a one-time code is needed", () => {
    const a = FlowAttributes.fromJson({
      ...required,
      next_task_id: 45501,
      next_task_action: "sign",
      next_task_otp: true,
    });
    expect([a.nextTaskId, a.nextTaskAction, a.nextTaskOtp]).toEqual([45501, "sign", true]);
  });

  it.each<[string, unknown, string | undefined]>([
    ["a number", 7, "7"],
    ["a text", "Regolamento", "Regolamento"],
    ["null", null, undefined],
  ])("reads a parent topic title given as %s as text", (_n, title, expected) => {
    expect(FlowAttributes.fromJson({ ...required, parent_topic_title: title }).parentTopicTitle).toBe(
      expected,
    );
  });

  it.each<[string, object]>([
    ["without title", { title: undefined }],
    ["with a text status", { status: "100" }],
    ["with a numeric subject", { convocation_subject: 1203 }],
  ])("fails %s", (_n, change) => {
    expect(() => FlowAttributes.fromJson({ ...required, ...change })).toThrow(JsonTypeError);
  });

  it("fails without attributes", () => {
    expect(() => Flow.fromJson({})).toThrow(JsonTypeError);
  });
});
