import type { ExecuteTaskRequest } from "../rest/requests/execute_task_request";
import type { RequestOtpRequest } from "../rest/requests/request_otp_request";
import type { File } from "../rest/unified_models/file";
import { textForm } from "./text_form";

/** The events of `BlocFlowDocument`: the task reader's document and actions. */
export abstract class FlowDocumentEvent {}

export class FlowDocumentDownloadEvent extends FlowDocumentEvent {
  constructor(
    /** The task's document. */
    readonly file: File,
  ) {
    super();
  }
}

export class FlowDocumentOpenEvent extends FlowDocumentEvent {
  constructor(readonly file: File) {
    super();
  }
}

/** For a task to sign or subscribe. */
export class RequestOtpFlowEvent extends FlowDocumentEvent {
  constructor(readonly request: RequestOtpRequest) {
    super();
  }

  override toString(): string {
    return textForm("RequestOtpFlowEvent", { request: this.request });
  }
}

/** For a task to approve (with an empty code) and from the code sheet. */
export class ExecuteTaskFlowEvent extends FlowDocumentEvent {
  constructor(readonly request: ExecuteTaskRequest) {
    super();
  }

  override toString(): string {
    return textForm("ExecuteTaskFlowEvent", { request: this.request });
  }
}
