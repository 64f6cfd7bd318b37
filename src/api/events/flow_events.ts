/*
 * Wraps the two flow requests, one for types and one for history, in classes of their own. The
 * shared base has no members, so at run time only the class tells one event from the other.
 */
import type { FlowHistoryRequest } from "../rest/requests/flow_history_request";
import type { FlowTypesRequest } from "../rest/requests/flow_types_request";
import { textForm } from "./text_form";

/** The events of `BlocFlow`: flow types and a flow's history. */
export abstract class FlowEvent {}

export class FlowTypesEvent extends FlowEvent {
  constructor(readonly request: FlowTypesRequest) {
    super();
  }

  override toString(): string {
    return textForm("FlowTypesEvent", { request: this.request });
  }
}

export class FlowHistoryEvent extends FlowEvent {
  constructor(readonly request: FlowHistoryRequest) {
    super();
  }

  override toString(): string {
    return textForm("FlowHistoryEvent", { request: this.request });
  }
}
