/*
 * Reads attendance lists from a fixture and from variations of one inline attendant, then writes
 * them back to JSON. Optional members may be absent on reading but appear as null when written,
 * while a missing required member or a wrong type raises JsonTypeError. The printed form is
 * checked for what it leaves out.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseJsonObject } from "../../../test_support/json_text";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { AttendanceListResponse } from "./attendance_list_response";

const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

/**
 * Holds six members and none of the optional ones, so a case can spread it and change a single
 * member.
 */
const luca = {
  firstname: "Luca",
  lastname: "Ferrari",
  user_id: 72,
  email: "luca.ferrari@comune.example.it",
  closed: false,
  was_present: false,
};

describe("AttendanceListResponse", () => {
  it("reads the attendants of an answer and reads its written form back", () => {
    const list = AttendanceListResponse.fromJson(fixture("attendance_list.json").attenders as JsonObject);
    expect(list.attendee.map((a) => [a.userId, a.wasPresent, a.seat])).toEqual([
      [71, true, 4],
      [72, false, 9],
      [77, true, undefined],
    ]);
    // The written nulls must read back as absent members, or the two lists would differ.
    expect(AttendanceListResponse.fromJson(parseJsonObject(JSON.stringify(list.toJson())))).toEqual(list);
  });

  it("reads a lone attendant given as a bare object and writes its empty members as null, in order", () => {
    const list = AttendanceListResponse.fromJson({ attendee: luca });
    expect(list.attendee).toHaveLength(1);
    const written = list.attendee[0]?.toJson() ?? {};
    // Skips the six members given in the input; the five left are the optional ones, compared as
    // pairs so that their order counts too.
    expect(Object.entries(written).slice(6)).toEqual([
      ["political_group_id", null],
      ["political_group_name", null],
      ["thumbnail", null],
      ["seat", null],
      ["selected", null],
    ]);
  });

  it.each([
    ["no attendee", {}],
    ["an attendant without email", { attendee: [luca, { ...luca, email: undefined }] }],
    ["a seat given as text", { attendee: { ...luca, seat: "9" } }],
    ["closed given as a number", { attendee: { ...luca, closed: 0 } }],
    ["an attendant that is a text", { attendee: ["Luca"] }],
  ])("fails the read with a type error on %s", (_name, json) => {
    // No value is coerced: the text "9" is not taken as a seat number, nor 0 as false. The
    // attendant without email stands second, so elements after the first are checked as well.
    expect(() => AttendanceListResponse.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });

  it("shows names, id and thumbnail in its diagnostic text, not the e-mail address", () => {
    const text = String(AttendanceListResponse.fromJson({ attendee: luca }).attendee[0]);
    // The exact text is compared, so an e-mail address added to it would fail here.
    expect(text).toBe("Attendant{firstname: Luca, lastname: Ferrari, userId: 72, thumbnail: null}");
  });
});
