import { PlainRequest } from "./base_request";

/** The "flowTypes" record: the base members only. */
export class FlowTypesRequest extends PlainRequest {
  constructor() {
    super("flowTypes");
  }
}
