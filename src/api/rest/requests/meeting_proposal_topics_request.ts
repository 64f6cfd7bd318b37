/*
 * Carries a meeting id that is written but not signed, since `signedValues` keeps its inherited
 * empty list.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBase } from "./base_request";

/** The "getMeetingProposalTopics" record. */
export class MeetingProposalTopicsRequest extends BaseRequest {
  constructor(public meetingId: number) {
    super("getMeetingProposalTopics");
  }

  toJson(): JsonMap {
    return { ...writeBase(this), meetingId: this.meetingId };
  }
}
