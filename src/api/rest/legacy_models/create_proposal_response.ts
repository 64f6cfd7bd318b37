import { type JsonObject, JsonReader } from "../../json/json_read";
import type { JsonMap } from "../../json/json_write";
import { Flow } from "./flow";

/** The answer of "createProposal": the flow the proposal started. */
export class CreateProposalResponse {
  constructor(public flow: Flow) {}

  static fromJson(json: JsonObject): CreateProposalResponse {
    const r = new JsonReader(json, "CreateProposalResponse");
    return new CreateProposalResponse(r.obj("flow", Flow.read));
  }

  toJson(): JsonMap {
    return { flow: this.flow.toJson() };
  }
}
