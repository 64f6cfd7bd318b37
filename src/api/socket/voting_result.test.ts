/*
 * Fixes the comparison rules of a vote result: category is left out of equality, hash and text,
 * lists count by identity, and scalars count by value. It also checks that malformed nested
 * entries make the whole read fail, and that an answer compares on all its fields.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../json/json_read";
import { VotingExpressed, VotingResult } from "./voting_result";

const scalars = { description: "Bilancio", quorum: true, meetingId: 1203, status: 50, rateId: 5512 };

describe("VotingResult", () => {
  it("ignores the category in comparisons and hash codes", () => {
    const a = VotingResult.fromJson({ ...scalars, category: "ORDINARY" });
    const b = VotingResult.fromJson({ ...scalars, category: "PREFERENTIAL" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it("compares the lists as objects, so two read results with lists differ", () => {
    // Both reads start from this one object, yet each result ends up with its own votingExpressed
    // array, which is enough to make them differ.
    const json = { ...scalars, votingExpressed: [{ resultId: 1, description: "Favorevoli", count: 18 }] };
    expect(VotingResult.fromJson(json).equals(VotingResult.fromJson(json))).toBe(false);
    // No lists are present here, so status alone decides: 50 against 20.
    expect(VotingResult.fromJson(scalars).equals(VotingResult.fromJson({ ...scalars, status: 20 }))).toBe(
      false,
    );
  });

  it.each<[string, object]>([
    ["a text quorum", { quorum: "yes" }],
    ["an expressed vote without count", { votingExpressed: [{ resultId: 1, description: "Favorevoli" }] }],
    ["a voter without result", { userVoted: [{ userId: 42 }] }],
  ])("fails on %s", (_n, change) => {
    // The change is spread last so that a bad quorum replaces the valid one from the fixture.
    expect(() => VotingResult.fromJson({ ...scalars, ...change })).toThrow(JsonTypeError);
  });

  it("prints every member but the category", () => {
    const text = String(VotingResult.fromJson({ ...scalars, category: "ORDINARY" }));
    // The order is that of the shared member list in VotingResult, and absent members still
    // appear, as null.
    expect(text).toBe(
      "VotingResult{description: Bilancio, quorum: true, quorumValue: null, quorumLabel: null, " +
        "majorityType: null, votersNumber: null, type: null, quorumMunicipality: null, meetingId: 1203, " +
        "topicId: null, status: 50, userVoted: null, votingExpressed: null, simpleVotingExpressed: null, " +
        "rateId: 5512, resultMode: null, resultModeName: null, statusLabel: null}",
    );
  });
});

describe("VotingExpressed", () => {
  it("compares all five members", () => {
    const a = new VotingExpressed(1, "Favorevoli", "#4CAF50", 0, 18);
    expect(a.equals(new VotingExpressed(1, "Favorevoli", "#4CAF50", 0, 18))).toBe(true);
    // A weight of 0 is a real value and must not match a missing one.
    expect(a.equals(new VotingExpressed(1, "Favorevoli", "#4CAF50", undefined, 18))).toBe(false);
  });
});
