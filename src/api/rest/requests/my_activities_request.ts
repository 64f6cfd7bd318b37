import { PlainRequest } from "./base_request";

/** The "myActivities" record: the base members only. */
export class MyActivitiesRequest extends PlainRequest {
  constructor() {
    super("myActivities");
  }
}
