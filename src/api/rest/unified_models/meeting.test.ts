/*
 * Checks the cached form of a single meeting and of the archive around it. A fully keyed fixture
 * fixes both the values and the key order, and the failing cases damage one part of it at a time.
 */
import { describe, expect, it } from "vitest";
import { parseJsonObject } from "../../../test_support/json_text";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { ArchiveResponse } from "./archive_response";
import { Meeting } from "./meeting";

const cached = {
  id: 398,
  date: "2026-11-14 18:00",
  active: false,
  proposalExpire: null,
  expire: "2027-06-30 23:59",
  version: "4",
  company: "Comune di Valdoria",
  companyId: 3,
  title: "Consiglio comunale",
  category: "Consiglio comunale",
  monitorUrl: null,
  conferenceUrl: "https://meet.example.org/consiglio-398",
};

describe("Meeting and ArchiveResponse cache form", () => {
  it("writes the twelve keys of a meeting in order, empty ones as null", () => {
    const written = Meeting.fromJson(cached).toJson();
    // Comparing entries as arrays checks the order too, which comparing the objects would not.
    expect(Object.entries(written)).toEqual(Object.entries(cached));
    // Each key of the fixture is expected as null, then id is overridden, because a new meeting
    // starts with id 0.
    expect(new Meeting().toJson()).toEqual({
      ...Object.fromEntries(Object.keys(cached).map((k) => [k, null])),
      id: 0,
    });
  });

  it("reads an archive back from its written form", () => {
    const archive = new ArchiveResponse();
    archive.meetings = [Meeting.fromJson(cached), Meeting.fromJson({ id: 405 })];
    // The detour through JSON text shows that nothing depends on values that text cannot carry,
    // such as undefined.
    const back = ArchiveResponse.fromJson(parseJsonObject(JSON.stringify(archive.toJson())));
    expect(back).toEqual(archive);
    expect(new ArchiveResponse().toJson()).toEqual({ meetings: [] });
  });

  it.each([
    ["no meetings", {}],
    ["meetings as a bare object", { meetings: cached }],
    ["a meeting without id", { meetings: [{ ...cached, id: undefined }] }],
    ["a text company id", { meetings: [{ ...cached, companyId: "3" }] }],
    ["a text among the meetings", { meetings: ["398"] }],
  ])("fails the read with a type error on %s", (_name, json) => {
    expect(() => ArchiveResponse.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });
});
