import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { GroupListResponse } from "./group_list_response";

const group = { "@attributes": { id: 12, name: "Gruppo misto", company_id: 3, type: "POLITICAL" } };

describe("GroupListResponse", () => {
  it("reads a single group sent bare as a list of one", () => {
    expect(GroupListResponse.fromJson({ group }).group.map((g) => g.attributes.name)).toEqual([
      "Gruppo misto",
    ]);
  });

  it.each<[string, JsonObject]>([
    ["no group", {}],
    [
      "a group without company",
      { group: { "@attributes": { id: 12, name: "Gruppo misto", type: "POLITICAL" } } },
    ],
  ])("fails on %s", (_n, json) => {
    expect(() => GroupListResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});
