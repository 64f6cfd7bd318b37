import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { CreateProposalResponse } from "./create_proposal_response";

const flow = { "@attributes": { id: 9120, title: "Parco di via Roma", date_start: "2024-03-14 19:05:44" } };

describe("CreateProposalResponse", () => {
  it("reads the created flow", () => {
    expect(CreateProposalResponse.fromJson({ flow }).flow.flowAttributes.id).toBe(9120);
  });

  it.each<[string, JsonObject]>([
    ["a list of flows", { flow: [flow] }],
    ["no flow", {}],
  ])("fails on %s", (_n, json) => {
    expect(() => CreateProposalResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});
