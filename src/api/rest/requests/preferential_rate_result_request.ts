import { IntIdRequest } from "./base_request";

/** The "preferentialRateResult" record; `id`: the vote id. */
export class PreferentialRateResultRequest extends IntIdRequest {
  constructor(id: number) {
    super("preferentialRateResult", id);
  }
}
