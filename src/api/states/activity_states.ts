import type { CustomResponseException } from "../rest/custom_response_exception";
import type { CreateProposalResponse } from "../rest/legacy_models/create_proposal_response";
import type { GroupListResponse } from "../rest/legacy_models/group_list_response";
import type { MeetingProposalTopicsResponse } from "../rest/legacy_models/meeting_proposal_topics_response";

/** The states of `BlocActivity`; the initial one is `LoadingGroupListState`. */
export abstract class ActivityState {}

export class LoadingGroupListState extends ActivityState {}

/** The political groups offered. */
export class SuccessGroupListState extends ActivityState {
  constructor(readonly groups: GroupListResponse) {
    super();
  }
}

/** The political groups could not be had: offline, or the server failed. */
export class ErrorGroupListState extends ActivityState {
  constructor(readonly error?: CustomResponseException) {
    super();
  }
}

/** The creator shows the chosen group. */
export class GroupWidgetState extends ActivityState {
  constructor(
    /** Always true. */
    readonly selected: boolean,
    readonly label?: string,
  ) {
    super();
  }
}

/** The creator marks the argument row as chosen. */
export class ArgumentWidgetState extends ActivityState {
  constructor(
    /** Always true. */
    readonly selected: boolean,
  ) {
    super();
  }
}

export class LoadingMeetingProposalTopics extends ActivityState {}

/** The topics open to proposals. */
export class SuccessMeetingProposalTopics extends ActivityState {
  constructor(readonly topics: MeetingProposalTopicsResponse) {
    super();
  }
}

export class ErrorMeetingProposalTopics extends ActivityState {}

export class LoadingCreateProposalState extends ActivityState {}

/** The created flow, with its next task. */
export class SuccessCreateProposalState extends ActivityState {
  constructor(readonly response: CreateProposalResponse) {
    super();
  }
}

/** The proposal was not created: the summary must not report it as sent. */
export class ErrorCreateProposalState extends ActivityState {
  constructor(
    /** Empty for failures that carry none. */
    readonly error?: CustomResponseException,
  ) {
    super();
  }
}

export class LoadingRequestOtpState extends ActivityState {}

/** The code was sent; the code sheet opens. */
export class SuccessRequestOtpState extends ActivityState {}

export class ErrorRequestOtpState extends ActivityState {
  constructor(readonly error?: CustomResponseException) {
    super();
  }
}

export class LoadingExecuteTaskState extends ActivityState {}

export class SuccessExecuteTaskState extends ActivityState {}

/** The sheet shows the server's message, or its generic text when there is no failure. */
export class ErrorExecuteTaskState extends ActivityState {
  constructor(
    /** Empty for failures that carry none. */
    readonly error?: CustomResponseException,
  ) {
    super();
  }
}
