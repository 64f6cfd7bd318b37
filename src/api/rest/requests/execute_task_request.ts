/*
 * Reports the outcome of a task, starting as "OK" with an empty note; both can be reassigned
 * before writing.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBase } from "./base_request";

/** The "executeTask" record; `otp` is empty when the task needs no one-time code. */
export class ExecuteTaskRequest extends BaseRequest {
  result: string = "OK";
  note: string = "";

  constructor(
    public taskId: number,
    public otp: string,
  ) {
    super("executeTask");
  }

  static base(taskId: number, otp: string): ExecuteTaskRequest {
    return new ExecuteTaskRequest(taskId, otp);
  }

  toJson(): JsonMap {
    return { ...writeBase(this), taskId: this.taskId, result: this.result, note: this.note, otp: this.otp };
  }

  /**
   * Only the task id is added: task 70 with code "123456" signs as "-70" while `username` is
   * empty.
   */
  protected override signedValues(): readonly (string | number)[] {
    return [this.taskId];
  }
}
