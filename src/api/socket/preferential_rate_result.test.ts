/*
 * Checks the refusals of a preferential result and of the rate type it contains. Each case changes
 * one key of a valid `body`, including keys whose values the result does not keep. Two kinds of
 * failure are told apart: RangeError for a missing or unknown rate type, and JsonTypeError for a
 * value of the wrong JSON type.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../json/json_read";
import { PreferentialRateResult } from "./preferential_rate_result";
import { RateType } from "./rate_type";

/**
 * Has every key the reader demands, so a failing case fails because of its own change.
 */
const body = {
  meetingId: 1203,
  rateId: 5513,
  type: "SECRET",
  votersNumber: 17,
  votingExpressed: [{ resultId: 301, description: "Ferrari Giulia", count: 14, weight: 14 }],
};

describe("PreferentialRateResult", () => {
  it.each<[string, unknown, string]>([
    ["an unknown type", "OPEN", "`OPEN` is not one of the supported values: PUBLIC, SECRET"],
    ["a lower-case type", "public", "`public` is not one of the supported values: PUBLIC, SECRET"],
    ["no type", null, "A value must be provided. Supported values: PUBLIC, SECRET"],
  ])("refuses %s", (_n, type, message) => {
    // Giving an error object makes the message part of the check; the lower-case case shows that
    // names are matched exactly.
    expect(() => PreferentialRateResult.fromJson({ ...body, type })).toThrow(new RangeError(message));
  });

  it.each<[string, object]>([
    ["no rate id", { rateId: null }],
    ["a text voters number", { votersNumber: "17" }],
    ["an option without weight", { votingExpressed: [{ resultId: 301, description: "Ferrari", count: 14 }] }],
    ["a bare option instead of a list", { votingExpressed: body.votingExpressed[0] }],
  ])("checks keys it does not keep: fails on %s", (_n, change) => {
    expect(() => PreferentialRateResult.fromJson({ ...body, ...change })).toThrow(JsonTypeError);
  });
});

describe("RateType", () => {
  // A list or object must be refused before it is turned into text: `["SECRET"]` would become
  // "SECRET" and pass as a valid name, and an object whose `toString` is 1 would raise the
  // language's own TypeError.
  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ["an unknown text", "OPEN", RangeError],
    ["no value", null, RangeError],
    ["a number", 5, JsonTypeError],
    ["an object whose keys break its text form", JSON.parse('{"toString":1}'), JsonTypeError],
    ["a list", ["SECRET"], JsonTypeError],
  ])("fails on %s with a typed failure", (_, value, type) => {
    expect(() => RateType.fromJson(value)).toThrow(type);
    // The same kind of error must come through unchanged when the type is read as part of a
    // result.
    expect(() => PreferentialRateResult.fromJson({ ...body, type: value })).toThrow(type);
  });

  it("prints its member name", () => {
    expect(String(RateType.SECRET)).toBe("RateType.SECRET");
    expect(RateType.values).toEqual([RateType.PUBLIC, RateType.SECRET]);
  });
});
