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

export class LoadingFlowHistoryState extends FlowState {}

export class SuccessFlowHistoryState extends FlowState {
  constructor(readonly history: FlowHistoryResponse) {
    super();
  }
}
