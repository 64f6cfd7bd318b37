import { type JsonObject, JsonReader } from "../../json/json_read";
import type { JsonMap } from "../../json/json_write";
import { Task } from "./task";

/**
 * The answer of "executeTask". Success is the absence of an error; the task is read
 * only so that a malformed answer still fails, and then dropped.
 */
export class ExecuteTaskResponse {
  static fromJson(json: JsonObject): ExecuteTaskResponse {
    const r = new JsonReader(json, "ExecuteTaskResponse");
    r.obj("task", Task.read);
    return new ExecuteTaskResponse();
  }

  toJson(): JsonMap {
    return {};
  }
}
