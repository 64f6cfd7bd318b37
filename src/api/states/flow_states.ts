import type { CustomResponseException } from "../rest/custom_response_exception";
import type { FlowHistoryResponse } from "../rest/legacy_models/flow_history_response";
import type { FlowTypesResponse } from "../rest/legacy_models/flow_types_response";

/** The states of `BlocFlow`; the initial one is `LoadingFlowTypesState`. */
export abstract class FlowState {}

export class LoadingFlowTypesState extends FlowState {}

/** One button per type. */
export class SuccessFlowTypesState extends FlowState {
  constructor(readonly flowTypes: FlowTypesResponse) {
    super();
  }
}

/** The types could not be loaded; the type choice offers to try again. */
export class ErrorFlowTypesState extends FlowState {
  constructor(readonly error?: CustomResponseException) {
    super();
  }
}

export class LoadingFlowHistoryState extends FlowState {
  constructor(
    /** The flow whose history is asked. */
    readonly flowId?: number,
  ) {
    super();
  }
}

export class SuccessFlowHistoryState extends FlowState {
  constructor(
    readonly history: FlowHistoryResponse,
    readonly flowId?: number,
  ) {
    super();
  }
}

/** The history could not be loaded. */
export class ErrorFlowHistoryState extends FlowState {
  constructor(
    readonly flowId?: number,
    readonly error?: CustomResponseException,
  ) {
    super();
  }
}
