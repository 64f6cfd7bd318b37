import { IntIdRequest } from "./base_request";

/** The "rateResult" record; `id`: the vote id. */
export class RateResultRequest extends IntIdRequest {
  constructor(id: number) {
    super("rateResult", id);
  }
}
