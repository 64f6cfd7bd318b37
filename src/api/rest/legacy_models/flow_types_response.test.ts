import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { FlowTypesResponse } from "./flow_types_response";

const type = {
  "@attributes": { id: 4, label: "Proposta", subscribers: true, showTopics: false },
  fields: "x",
};

describe("FlowTypesResponse", () => {
  it.each<[string, unknown, number]>([
    ["a single object", type, 1],
    ["a list of two", [type, type], 2],
  ])("reads %s as a list", (_n, value, count) => {
    expect(FlowTypesResponse.fromJson({ type: value }).type).toHaveLength(count);
  });

  it.each<[string, JsonObject]>([
    ["no type", {}],
    [
      "a type without showTopics",
      { type: { "@attributes": { id: 4, label: "Proposta", subscribers: true } } },
    ],
  ])("fails on %s", (_n, json) => {
    expect(() => FlowTypesResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});
