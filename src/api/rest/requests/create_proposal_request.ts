/*
 * Carries the values of a new proposal to the JSON body. `signedValues` isn't overridden, so the
 * signed text holds only the user name and password, whatever the proposal contains.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBase } from "./base_request";

/** The "createProposal" record; `parentId` is the agenda topic the proposal refers to, if any. */
export class CreateProposalRequest extends BaseRequest {
  constructor(
    public typeId: number,
    public proposalType: string,
    public title: string,
    public body: string,
    public meetingId: number,
    public parentId: number | undefined,
    public subscribers: string,
  ) {
    super("createProposal");
  }

  static base(
    typeId: number,
    proposalType: string,
    title: string,
    body: string,
    meetingId: number,
    parentId: number | undefined,
    subscribers: string,
  ): CreateProposalRequest {
    return new CreateProposalRequest(typeId, proposalType, title, body, meetingId, parentId, subscribers);
  }

  /**
   * A missing `parentId` is written as null to keep the member present. `??` replaces only
   * undefined or null, so an id of 0 would be written as 0.
   */
  toJson(): JsonMap {
    return {
      ...writeBase(this),
      typeId: this.typeId,
      proposalType: this.proposalType,
      title: this.title,
      body: this.body,
      meetingId: this.meetingId,
      parentId: this.parentId ?? null,
      subscribers: this.subscribers,
    };
  }
}
