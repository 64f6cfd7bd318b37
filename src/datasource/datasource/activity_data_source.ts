import type { CustomResponseException } from "../../api/rest/custom_response_exception";
import type { CreateProposalResponse } from "../../api/rest/legacy_models/create_proposal_response";
import type { ExecuteTaskResponse } from "../../api/rest/legacy_models/execute_task_response";
import type { FlowHistoryResponse } from "../../api/rest/legacy_models/flow_history_response";
import type { FlowTypesResponse } from "../../api/rest/legacy_models/flow_types_response";
import type { GroupListResponse } from "../../api/rest/legacy_models/group_list_response";
import type { MeetingProposalTopicsResponse } from "../../api/rest/legacy_models/meeting_proposal_topics_response";
import type { MyActivitiesResponse } from "../../api/rest/legacy_models/my_activities_response";
import type { RequestOtpResponse } from "../../api/rest/legacy_models/request_otp_response";
import type { CreateProposalRequest } from "../../api/rest/requests/create_proposal_request";
import type { ExecuteTaskRequest } from "../../api/rest/requests/execute_task_request";
import type { FlowHistoryRequest } from "../../api/rest/requests/flow_history_request";
import type { FlowTypesRequest } from "../../api/rest/requests/flow_types_request";
import type { GroupListRequest } from "../../api/rest/requests/group_list_request";
import type { MeetingProposalTopicsRequest } from "../../api/rest/requests/meeting_proposal_topics_request";
import type { MyActivitiesRequest } from "../../api/rest/requests/my_activities_request";
import type { RequestOtpRequest } from "../../api/rest/requests/request_otp_request";
import type { HttpClient } from "../../http_middleware/http_client";
import { failureValue, serverFailure } from "./failures";

/**
 * The member's workflow activities: flow types, proposals, tasks and their history. A thin
 * layer over the server facade with no cache and no offline mode; every call is sent,
 * whatever the connectivity, and the facade reports a missing connection.
 */
export class ActivityDataSource {
  constructor(readonly httpClient: HttpClient) {}

  private async pass<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      throw serverFailure(error);
    }
  }

  flowTypes(request: FlowTypesRequest): Promise<FlowTypesResponse> {
    return this.pass(() => this.httpClient.flowTypes(request));
  }

  getGroupList(request: GroupListRequest): Promise<GroupListResponse> {
    return this.pass(() => this.httpClient.getGroupList(request));
  }

  getMeetingProposalTopics(request: MeetingProposalTopicsRequest): Promise<MeetingProposalTopicsResponse> {
    return this.pass(() => this.httpClient.getMeetingProposalTopics(request));
  }

  /** `attachment` is the file of the proposal; none for a text proposal. */
  createProposal(request: CreateProposalRequest, attachment?: Uint8Array): Promise<CreateProposalResponse> {
    return this.pass(() => this.httpClient.createProposal(request, attachment));
  }

  /** Undefined when the server answered with an error record instead of the lists. */
  myActivities(request: MyActivitiesRequest): Promise<MyActivitiesResponse | undefined> {
    return this.pass(() => this.httpClient.myActivities(request));
  }

  /** Undefined when the server answered with an error record of code 200. */
  flowHistory(request: FlowHistoryRequest): Promise<FlowHistoryResponse | undefined> {
    return this.pass(() => this.httpClient.flowHistory(request));
  }

  /** Never fails: a failure is the value, told apart from the answer by its class. */
  async requestOtp(request: RequestOtpRequest): Promise<RequestOtpResponse | CustomResponseException> {
    try {
      return await this.httpClient.requestOtp(request);
    } catch (error) {
      return failureValue(error);
    }
  }

  /**
   * Never fails: a failure is the value, told apart from the answer by its class; undefined
   * when the server answered with an error record of code 200.
   */
  async executeTask(
    request: ExecuteTaskRequest,
  ): Promise<ExecuteTaskResponse | CustomResponseException | undefined> {
    try {
      return await this.httpClient.executeTask(request);
    } catch (error) {
      return failureValue(error);
    }
  }
}
