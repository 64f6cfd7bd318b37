import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { FlowHistoryResponse } from "./flow_history_response";

const log = {
  "@attributes": { id: 1, created_on: "2024-03-14 19:05:44", message: "Creata", message_level: "INFO" },
};

describe("FlowHistoryResponse", () => {
  it("reads a single entry sent bare as a list of one", () => {
    expect(FlowHistoryResponse.fromJson({ log }).log.map((l) => l.attributes.message)).toEqual(["Creata"]);
  });

  it.each<[string, JsonObject]>([
    ["no log", {}],
    ["an entry without level", { log: { "@attributes": { id: 1, created_on: "x", message: "Creata" } } }],
  ])("fails on %s", (_n, json) => {
    expect(() => FlowHistoryResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});
