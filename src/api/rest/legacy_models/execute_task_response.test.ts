import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { ExecuteTaskResponse } from "./execute_task_response";

const fixtures = new URL("../../../../tools/council_server/fixtures/", import.meta.url);

describe("ExecuteTaskResponse", () => {
  it("reads the server's answer to a signed task", () => {
    const json = JSON.parse(readFileSync(new URL("execute_task.json", fixtures), "utf8"))
      .response as JsonObject;
    expect(ExecuteTaskResponse.fromJson(json)).toBeInstanceOf(ExecuteTaskResponse);
  });

  it.each<[string, JsonObject]>([
    ["a task without attributes", { task: {} }],
    ["no task", {}],
    ["a task with an incomplete attribute set", { task: { "@attributes": { id: 45501 } } }],
  ])("fails on %s although nothing of the task is kept", (_n, json) => {
    expect(() => ExecuteTaskResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});
