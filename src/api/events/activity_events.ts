import type { CreateProposalRequest } from "../rest/requests/create_proposal_request";
import type { ExecuteTaskRequest } from "../rest/requests/execute_task_request";
import type { GroupListRequest } from "../rest/requests/group_list_request";
import type { MeetingProposalTopicsRequest } from "../rest/requests/meeting_proposal_topics_request";
import type { RequestOtpRequest } from "../rest/requests/request_otp_request";
import { textForm } from "./text_form";

// The requests carry the session and, for a task, the one-time code: the text forms
// print them through the requests' own, which name the method only.

/** The events of `BlocActivity`: the proposal wizard and one-time codes. */
export abstract class ActivityEvent {}

export class ActivityGroupListEvent extends ActivityEvent {
  constructor(readonly request: GroupListRequest) {
    super();
  }

  override toString(): string {
    return textForm("ActivityGroupListEvent", { request: this.request });
  }
}

export class ActivityGroupWidgetStatusEvent extends ActivityEvent {
  constructor(
    /** The chosen group's label. */
    readonly label?: string,
  ) {
    super();
  }
}

export class ArgumentWidgetStatusEvent extends ActivityEvent {}

export class MeetingProposalTopicsEvent extends ActivityEvent {
  constructor(readonly request: MeetingProposalTopicsRequest) {
    super();
  }

  override toString(): string {
    return textForm("MeetingProposalTopicsEvent", { request: this.request });
  }
}

export class CreateProposalEvent extends ActivityEvent {
  constructor(
    readonly request: CreateProposalRequest,
    /** The PDF or picture of a file proposal; empty for a text proposal. */
    readonly file?: Uint8Array,
  ) {
    super();
  }

  override toString(): string {
    return textForm("CreateProposalEvent", { request: this.request, file: this.file });
  }
}

/** The created proposal's next task needs a one-time code. */
export class RequestOtpEvent extends ActivityEvent {
  constructor(readonly request: RequestOtpRequest) {
    super();
  }

  override toString(): string {
    return textForm("RequestOtpEvent", { request: this.request });
  }
}

export class ExecuteTaskEvent extends ActivityEvent {
  constructor(readonly request: ExecuteTaskRequest) {
    super();
  }

  override toString(): string {
    return textForm("ExecuteTaskEvent", { request: this.request });
  }
}
