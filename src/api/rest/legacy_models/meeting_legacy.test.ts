/*
 * Checks which parts of a meeting element are required and which types they accept. `attributes`
 * builds a valid set that each case extends or spoils in one place, so a failure can be traced to
 * that one change.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { MeetingLegacy } from "./meeting_legacy";

/**
 * Holds exactly the required attributes. Extras are spread last, so passing `id: undefined`
 * overrides the default and stands for a missing id.
 */
const attributes = (extra: JsonObject = {}): JsonObject => ({
  id: 412,
  date: "2026-12-21 18:30",
  ready: "2026-12-14 09:00",
  expire: "2027-01-20 23:59",
  version: "7",
  ...extra,
});

describe("MeetingLegacy", () => {
  it("reads a meeting element with only the required attributes", () => {
    const m = MeetingLegacy.fromJson({ "@attributes": attributes() });
    expect(m.text).toBeUndefined();
    // Listing `undefined` members makes the matcher check that the optional ones stay unset and
    // get no default.
    expect(m.attributes).toMatchObject({ id: 412, version: "7", active: undefined, companyId: undefined });
  });

  // The element's own text and the attribute named `text` are separate values: here "Seduta" and
  // "t".
  it("reads every optional attribute", () => {
    const m = MeetingLegacy.fromJson({
      "@attributes": attributes({
        active: true,
        proposal_expire: "p",
        company: "c",
        company_id: 10,
        author: "a",
        text: "t",
        category: "k",
        conferenceData: "https://meet.example.org/1",
      }),
      "@text": "Seduta",
    });
    expect(m.text).toBe("Seduta");
    expect(m.attributes).toMatchObject({
      active: true,
      proposalExpire: "p",
      company: "c",
      companyId: 10,
      author: "a",
      text: "t",
      category: "k",
      conferenceData: "https://meet.example.org/1",
    });
  });

  // No conversion between types takes place: the id "412" and the version 7 are both refused. A
  // `null` counts as missing for a required attribute.
  it.each<[string, JsonObject]>([
    ["without @attributes", { "@text": "x" }],
    ["with @attributes null", { "@attributes": null }],
    ["with a title that is a number", { "@attributes": attributes(), "@text": 3 }],
    ["without id", { "@attributes": attributes({ id: undefined }) }],
    ["without date", { "@attributes": attributes({ date: undefined }) }],
    ["without ready", { "@attributes": attributes({ ready: undefined }) }],
    ["without expire", { "@attributes": attributes({ expire: undefined }) }],
    ["with a null version", { "@attributes": attributes({ version: null }) }],
    ["with an id as text", { "@attributes": attributes({ id: "412" }) }],
    ["with a version as a number", { "@attributes": attributes({ version: 7 }) }],
    ["with active as text", { "@attributes": attributes({ active: "true" }) }],
    ["with company_id as a decimal", { "@attributes": attributes({ company_id: 1.5 }) }],
  ])("fails to read a meeting %s", (_, json) => {
    // Here the error does reach the caller; it is the dashboard reader that catches it.
    expect(() => MeetingLegacy.fromJson(json)).toThrow(JsonTypeError);
  });
});
