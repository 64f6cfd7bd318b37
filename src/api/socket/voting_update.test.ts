/*
 * Covers reading, comparing and printing of a vote's live state. A complete body serves as the
 * baseline, and each difference case overrides one field of it, so a failure points at the field
 * that equality overlooks. Sparse bodies show that every field may be absent.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../json/json_read";
import { VotingUpdate } from "./voting_update";

const body = {
  active: true,
  meetingId: 1203,
  topicId: 8841,
  status: 20,
  type: "PUBLIC",
  statusLabel: "Aperta",
  rateId: 5512,
  votingType: "ORDINARY",
  votingRate: "Bilancio",
};

describe("VotingUpdate", () => {
  it("reads an integer status and refuses a fractional one", () => {
    expect(VotingUpdate.fromJson({ status: 40 }).status).toBe(40);
    // An integer field rejects 40.5 outright instead of rounding it.
    expect(() => VotingUpdate.fromJson({ status: 40.5 })).toThrow(JsonTypeError);
  });

  it("reads an empty body with every member empty", () => {
    // The strict matcher also compares the class and keys set to undefined, so the read must yield
    // a real VotingUpdate.
    expect(VotingUpdate.fromJson({})).toStrictEqual(new VotingUpdate());
  });

  it("equals another read of the same body, with the same hash code", () => {
    const a = VotingUpdate.fromJson({ ...body });
    const b = VotingUpdate.fromJson({ ...body });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, object]>([
    ["active", { active: false }],
    ["status", { status: 40 }],
    ["statusLabel", { statusLabel: "Sospesa" }],
    ["rateId", { rateId: undefined }],
    ["votingRate", { votingRate: "Altro" }],
  ])("differs when %s differs", (_member, change) => {
    // In the rateId case the spread overwrites 5512 with undefined, which checks that a value and
    // its absence differ.
    expect(VotingUpdate.fromJson(body).equals(VotingUpdate.fromJson({ ...body, ...change }))).toBe(false);
  });

  it("prints every member, empty ones as null", () => {
    expect(String(VotingUpdate.fromJson({ active: true, status: 20 }))).toBe(
      "VotingUpdate{active: true, meetingId: null, topicId: null, status: 20, type: null, " +
        "statusLabel: null, rateId: null, votingType: null, votingRate: null}",
    );
  });
});
