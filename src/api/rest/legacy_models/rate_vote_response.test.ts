/*
 * Checks that a vote acknowledgement yields its message and that both of its members are required.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { RateVoteResponse } from "./rate_vote_response";

describe("RateVoteResponse", () => {
  it("reads the message", () => {
    expect(RateVoteResponse.fromJson({ code: 200, message: "ok" }).message).toBe("ok");
  });

  // The code is not kept on the model, yet it must be present and be an integer, so "200" fails.
  it.each<[string, JsonObject]>([
    ["without code", { message: "ok" }],
    ["with a text code", { code: "200", message: "ok" }],
    ["without message", { code: 200 }],
  ])("fails %s", (_n, json) => {
    expect(() => RateVoteResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});
