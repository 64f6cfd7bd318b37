/*
 * Checks the vote-result answer from reading to conversion into the app's VotingResult, and back
 * to JSON. Most cases start from a recorded answer and change one member, so a failure points to
 * that member. They separate problems found while reading, such as a missing colour, from the one
 * found during conversion, a description that is not text.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { VotingExpressed } from "../../socket/voting_result";
import { RateResultResponse } from "./rate_result_response";

const fixtures = new URL("../../../../tools/council_server/fixtures/", import.meta.url);
/**
 * Parses the file on every call, so a case may edit the object it gets without affecting another.
 */
const answer = (name: string): JsonObject =>
  JSON.parse(readFileSync(new URL(name, fixtures), "utf8")).response as JsonObject;

describe("RateResultResponse", () => {
  // Each row gives a title, a fixture and the expected votes, whose last two arguments are the
  // weight, 0, and the count.
  it.each<[string, string, VotingExpressed[]]>([
    [
      "several answers",
      "voting_result.json",
      [
        new VotingExpressed(1, "Favorevoli", "#4CAF50", 0, 18),
        new VotingExpressed(2, "Contrari", "#F44336", 0, 5),
        new VotingExpressed(3, "Astenuti", "#FFC107", 0, 2),
      ],
    ],
    [
      "a single answer sent bare",
      "voting_result_single.json",
      [new VotingExpressed(1, "Favorevoli", "#4CAF50", 0, 25)],
    ],
  ])("converts a result with %s, in the server's order and with weight 0", (_n, file, expressed) => {
    const result = RateResultResponse.fromJson(answer(file)).toVotingResultResponse();
    // toStrictEqual also compares classes, so plain objects with the same members would not pass.
    expect(result.votingExpressed).toStrictEqual(expressed);
    // The fixture's "quorum" text arrives as quorumLabel; the next check shows that quorum itself
    // stays undefined.
    expect([result.quorumLabel, result.majorityType, result.type, result.status, result.statusLabel]).toEqual(
      ["Maggioranza semplice dei presenti", "SIMPLE", "PUBLIC", 50, "Chiusa"],
    );
    expect([result.meetingId, result.rateId, result.quorum, result.category, result.userVoted]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Null and a missing key must give the same result, undefined. The undefined row stands for the
  // missing key, not for a key holding undefined.
  it.each<[string, unknown, string | undefined]>([
    ["a text", "Bilancio", "Bilancio"],
    ["null", null, undefined],
    ["nothing", undefined, undefined],
  ])("converts a description given as %s", (_n, description, expected) => {
    const json = answer("voting_result.json");
    const attributes = (json.rate as { "@attributes": { description?: unknown } })["@attributes"];
    // Removes the key outright, since real JSON cannot carry an undefined value.
    if (description === undefined) delete attributes.description;
    else attributes.description = description;
    expect(RateResultResponse.fromJson(json).toVotingResultResponse().description).toBe(expected);
  });

  // The read keeps the number 12 as it is; asString rejects it later. The read therefore stays
  // outside the expect, which proves that the conversion is what throws.
  it("reads a numeric description but refuses to convert it", () => {
    const json = answer("voting_result.json");
    (json.rate as { "@attributes": { description: unknown } })["@attributes"].description = 12;
    const read = RateResultResponse.fromJson(json);
    expect(() => read.toVotingResultResponse()).toThrow(JsonTypeError);
  });

  // Each function damages a fresh copy of the answer's "rate" object in one place.
  it.each<[string, (rate: { [k: string]: unknown }) => void]>([
    ["no expressed votes", (rate) => delete rate.votingExpressed],
    ["no attributes", (rate) => delete rate["@attributes"]],
    [
      "an expressed vote without colour",
      (rate) => {
        // Only the first vote loses its colour, which is enough to fail the whole answer.
        const [first] = rate.votingExpressed as { "@attributes": { color?: string } }[];
        delete first!["@attributes"].color;
      },
    ],
  ])("fails on %s", (_n, change) => {
    const json = answer("voting_result.json");
    change(json.rate as { [k: string]: unknown });
    expect(() => RateResultResponse.fromJson(json)).toThrow(JsonTypeError);
  });

  it("writes back what it read, in the answer's key order, a single answer as a list", () => {
    for (const file of ["voting_result.json", "voting_result_single.json"]) {
      const json = answer(file);
      const written = RateResultResponse.fromJson(json).toJson();
      expect(written).toEqual(json);
      // The structural comparison above ignores key order, so the text is compared as well.
      expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    }
    const single = RateResultResponse.fromJson(answer("voting_result_single.json")).toJson();
    expect(Array.isArray((single.rate as { votingExpressed: unknown }).votingExpressed)).toBe(true);
  });
});
