import { type JsonObject, JsonReader } from "../../json/json_read";
import type { JsonMap } from "../../json/json_write";
import { Task } from "./task";

/** The answer of "requestTaskOtp": the task whose one-time code was sent. */
export class RequestOtpResponse {
  constructor(public task: Task) {}

  static fromJson(json: JsonObject): RequestOtpResponse {
    const r = new JsonReader(json, "RequestOtpResponse");
    return new RequestOtpResponse(r.obj("task", Task.read));
  }

  toJson(): JsonMap {
    return { task: this.task.toJson() };
  }
}
