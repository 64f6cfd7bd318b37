/*
 * Checks how the member's activity answer is read and written when a list is missing, bare, full
 * or malformed. All input is built in memory, so no fixture is involved.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../json/json_read";
import { MyActivitiesResponse } from "./my_activities_response";

const flow = {
  "@attributes": { id: 9088, title: "Emendamento", date_start: "2024-02-28 11:02:19", status: 50 },
};

describe("MyActivitiesResponse", () => {
  // The flow is passed bare, so the same case shows it becoming a list of one. The missing task
  // key stays undefined on the model and turns into null when written.
  it("leaves the task list absent, not empty, when there is no task", () => {
    const read = MyActivitiesResponse.fromJson({ flow });
    expect(read.task).toBeUndefined();
    expect(read.flow?.map((f) => f.flowAttributes.id)).toEqual([9088]);
    expect(read.toJson().task).toBeNull();
  });

  it("reads several flows in the server's order", () => {
    const second = { "@attributes": { ...flow["@attributes"], id: 9089 } };
    expect(
      MyActivitiesResponse.fromJson({ flow: [flow, second] }).flow?.map((f) => f.flowAttributes.id),
    ).toEqual([9088, 9089]);
  });

  it("writes the empty answer with both lists present and empty", () => {
    expect(MyActivitiesResponse.empty().toJson()).toEqual({ task: [], flow: [] });
  });

  // One bad element fails the whole read, even though the flow before it is good.
  it("fails on a flow that is not an object", () => {
    expect(() => MyActivitiesResponse.fromJson({ flow: [flow, "x"] })).toThrow(JsonTypeError);
  });
});
