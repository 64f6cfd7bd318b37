/*
 * Checks how the speaker queue and its entries are read, compared and printed. The two levels
 * differ on purpose in these expectations: an entry equals another read of the same data, while a
 * queue holding entries equals only one that shares the same array. Malformed input must fail with
 * JsonTypeError.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../json/json_read";
import { Record } from "./record";
import { SpeakerList } from "./speaker_list";

const waiting = { userId: 57, firstName: "Laura", lastName: "Bianchi", status: "waiting", sort: 2 };

describe("SpeakerList", () => {
  it("reads an empty body with every member empty", () => {
    expect(SpeakerList.fromJson({})).toStrictEqual(new SpeakerList());
  });

  it("gives a record without names empty texts for both", () => {
    // The fallback to an empty list covers the optional records; record would then be undefined
    // and the expectation would fail instead of the destructuring throwing.
    const [record] = SpeakerList.fromJson({ records: [{ userId: 57 }] }).records ?? [];
    expect([record?.firstName, record?.lastName]).toEqual(["", ""]);
  });

  it.each<[string, object]>([
    ["a record that is not an object", { records: ["Laura"] }],
    ["a record with a text user id", { records: [{ userId: "57" }] }],
    ["a bare record instead of a list", { records: waiting }],
  ])("fails on %s", (_n, json) => {
    expect(() => SpeakerList.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });

  it("compares records as the list object, so two read lists with records differ", () => {
    const json = { records: [waiting], speakTime: 5, secondsSpeakTime: 300 };
    const a = SpeakerList.fromJson(json);
    expect(a.equals(SpeakerList.fromJson(json))).toBe(false);
    // Passing a.records on shares the array, so the times decide: 300 seconds matches and 299 does
    // not.
    expect(a.equals(new SpeakerList(a.records, 5, 300))).toBe(true);
    expect(a.equals(new SpeakerList(a.records, 5, 299))).toBe(false);
  });

  it("equals another list without records and the same times, with the same hash code", () => {
    // Without records both sides hold undefined, which is identical to itself, so equality rests
    // on the times.
    const a = SpeakerList.fromJson({ speakTime: 5 });
    const b = SpeakerList.fromJson({ speakTime: 5 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe("Record", () => {
  it("equals a record read from the same entry", () => {
    const a = Record.fromJson({ ...waiting });
    const b = Record.fromJson({ ...waiting });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The fixture has no micState, so this compares undefined with "ON".
    expect(a.equals(Record.fromJson({ ...waiting, micState: "ON" }))).toBe(false);
  });

  it("prints email, status and time left", () => {
    expect(String(Record.fromJson({ email: "a@b.it", status: "speaking", timeLeft: 1200 }))).toBe(
      "Record{email: a@b.it, status: speaking, timeLeft 1200}",
    );
  });
});
