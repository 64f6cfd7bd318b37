import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, writeModelList } from "../../json/json_write";
import { Flow } from "./flow";
import { Task } from "./task";

/** The answer of "myActivities": the member's tasks and flows, each list absent when the server sent none. */
export class MyActivitiesResponse {
  constructor(
    public task: Task[] | undefined,
    public flow: Flow[] | undefined,
  ) {}

  /** What the operation gives when the answer has no "response". */
  static empty(): MyActivitiesResponse {
    return new MyActivitiesResponse([], []);
  }

  static fromJson(json: JsonObject): MyActivitiesResponse {
    const r = new JsonReader(json, "MyActivitiesResponse");
    return new MyActivitiesResponse(
      r.singleOrListOpt("task", Task.read),
      r.singleOrListOpt("flow", Flow.read),
    );
  }

  toJson(): JsonMap {
    return { task: writeModelList(this.task), flow: writeModelList(this.flow) };
  }
}
