/*
 * Exercises the preferential vote result against a recorded answer and against hand-built models.
 * The cases cover the round trip, missing or bare votes, wrong types, and a result assembled
 * without any JSON, as happens for a live message. The fixture is parsed anew for each use,
 * because some cases change it before reading.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import {
  PreferentialRateResultResponse,
  PreferentialVote,
  PreferentialVoteAttributes,
  PreferentialVoteMainAttributes,
} from "./preferential_rate_result_response";

const fixtures = new URL("../../../../tools/council_server/fixtures/", import.meta.url);
/**
 * Unwraps "response" and then "rate". It is a function, not a shared constant, so a case that
 * deletes or replaces a key leaves the others untouched.
 */
const rate = (): JsonObject =>
  (
    JSON.parse(readFileSync(new URL("preferential_rate_result.json", fixtures), "utf8"))
      .response as JsonObject
  ).rate as JsonObject;

describe("PreferentialRateResultResponse", () => {
  it("reads the votes and attributes and writes them back unchanged", () => {
    const read = PreferentialRateResultResponse.fromJson(rate());
    expect(read.votes?.map((v) => [v.attributes?.preference, v.attributes?.count])).toEqual([
      ["Ferrari Giulia", 14],
      ["Scheda bianca", 3],
    ]);
    expect(read.attributes?.showCounts).toBe(true);
    // Comparing the serialised text also pins the key order, which toEqual would ignore.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(rate()));
  });

  it("keeps votes empty without a votes key and writes none", () => {
    const json = rate();
    delete json.votes;
    const read = PreferentialRateResultResponse.fromJson(json);
    expect(read.votes).toBeUndefined();
    expect(Object.keys(read.toJson())).toEqual(["@attributes"]);
  });

  // Replaces the list with its first element, the form a repeatable child takes when there is one
  // of it.
  it("reads a single bare vote as one vote", () => {
    const json = rate();
    json.votes = (json.votes as unknown[])[0];
    expect(PreferentialRateResultResponse.fromJson(json).votes).toHaveLength(1);
  });

  it.each<[string, object]>([
    ["a vote that is not an object", { votes: [5] }],
    ["a text count", { votes: [{ "@attributes": { count: "3" } }] }],
    ["attributes that are a list", { "@attributes": [] }],
  ])("fails on %s", (_n, json) => {
    expect(() => PreferentialRateResultResponse.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });

  // Covers two levels of emptiness. A vote whose attributes exist but hold just a count of 4
  // writes null for its other members, while a vote without attributes writes {}.
  it("builds a result from a live message and writes empty attributes as null", () => {
    const attributes = new PreferentialVoteAttributes();
    attributes.count = 4;
    const vote = new PreferentialVote();
    vote.attributes = attributes;
    const main = new PreferentialVoteMainAttributes();
    main.convocationId = 1203;
    main.showCounts = true;
    const result = new PreferentialRateResultResponse();
    result.votes = [vote, new PreferentialVote()];
    result.attributes = main;
    expect(JSON.stringify(result.toJson())).toBe(
      JSON.stringify({
        votes: [{ "@attributes": { preference: null, count: 4, color: null } }, {}],
        "@attributes": {
          convocation_id: 1203,
          type: null,
          status: null,
          statusLabel: null,
          description: null,
          show_counts: true,
        },
      }),
    );
    // With neither votes nor attributes set, the result is a bare {} without null members.
    expect(new PreferentialRateResultResponse().toJson()).toEqual({});
  });
});
