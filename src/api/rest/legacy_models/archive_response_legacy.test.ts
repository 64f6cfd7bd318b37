/*
 * Reads legacy archive payloads, from a fixture and from small inline objects, and follows them
 * into the unified ArchiveResponse. Both forms are also written to JSON text and read back, which
 * shows that no member the reader keeps is lost on the way. The remaining cases fix which payload
 * shapes count as empty, single or list, and which ones fail the read.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseJsonObject } from "../../../test_support/json_text";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { ArchiveResponse } from "../unified_models/archive_response";
import { ArchiveResponseLegacy } from "./archive_response_legacy";

const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

/**
 * A valid element that the shape cases reuse and the text-id case spoils by overwriting one
 * attribute.
 */
const meeting = {
  "@attributes": { id: 407, date: "2026-12-09 20:45", ready: "1", expire: "2027-06-30 23:59", version: "4" },
  "@text": "Giunta comunale",
};

describe("ArchiveResponseLegacy", () => {
  it("converts an archive answer and reads its cache form back equal", () => {
    const archive = ArchiveResponse.fromArchiveResponseLegacy(
      ArchiveResponseLegacy.fromJson(fixture("archive.json").response as JsonObject),
    );
    expect(archive.meetings.map((m) => [m.id, m.title, m.companyId, m.category])).toEqual([
      [398, "Consiglio comunale – seduta del 14 novembre", 3, "Consiglio comunale"],
      [405, "Commissione bilancio", 3, "Commissione"],
      [407, "Giunta comunale", 4, undefined],
    ]);
    expect(archive.meetings[0]).toMatchObject({
      date: "2026-11-14 18:00",
      active: false,
      expire: "2027-06-30 23:59",
      version: "4",
      company: "Comune di Valdoria",
      conferenceUrl: "https://meet.example.org/consiglio-398",
    });
    expect(archive.meetings[1]?.proposalExpire).toBe("2026-11-30 12:00");
    expect(archive.meetings.every((m) => m.monitorUrl === undefined)).toBe(true);
    // Passing through text matters: the reader then sees what a stored copy would hold, without
    // undefined members or shared objects.
    expect(ArchiveResponse.fromJson(parseJsonObject(JSON.stringify(archive.toJson())))).toEqual(archive);
  });

  it("writes the legacy archive under its reader's keys and order, empty members as null", () => {
    const answer = fixture("archive.json").response as JsonObject;
    // The clone keeps the reader's input apart from answer, which is the expected value on the
    // next line.
    const written = JSON.stringify(ArchiveResponseLegacy.fromJson(structuredClone(answer)).toJson());
    // Comparing texts rather than objects also pins the key order and the written nulls, which
    // toEqual would not do for order.
    expect(written).toBe(JSON.stringify(answer));
    expect(ArchiveResponseLegacy.fromJson(parseJsonObject(written))).toEqual(
      ArchiveResponseLegacy.fromJson(answer),
    );
  });

  it.each([
    ["a null payload", null, 0],
    ["a single bare meeting", { meeting }, 1],
    ["a list of two", { meeting: [meeting, meeting] }, 2],
  ])("reads %s", (_name, json, count) => {
    // The bare object counts as a list of one, and null gives an empty archive instead of an
    // error.
    expect(ArchiveResponseLegacy.fromJson(json).meeting).toHaveLength(count);
  });

  it.each([
    ["a payload without meeting", {}],
    ["a payload that is a list", [{ meeting }]],
    ["a meeting without @attributes", { meeting: { "@text": "Giunta" } }],
    [
      "a meeting with a text id",
      { meeting: { ...meeting, "@attributes": { ...meeting["@attributes"], id: "407" } } },
    ],
  ])("fails the read with a type error on %s", (_name, json) => {
    expect(() => ArchiveResponseLegacy.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });
});
