/*
 * Checks two promises of the event and state classes. A failed proposal must be recognisable as a
 * failure and keep the server's message within reach. Optional members that are not passed must
 * stay undefined instead of gaining a default, so that consumers can tell "not given" from false
 * or an empty text. The second group is a table of small functions, each building one object and
 * returning the member in question.
 */
import { describe, expect, it } from "vitest";
import { CreateProposalEvent } from "../events/activity_events";
import { DeleteDataEvent, DocumentDownloadEvent } from "../events/dashboard_events";
import { MeetingStatusEvent } from "../events/meeting_status_events";
import { CustomResponseException } from "../rest/custom_response_exception";
import { ErrorResponse } from "../rest/error_response";
import { PreferentialRateResultResponse } from "../rest/legacy_models/preferential_rate_result_response";
import { CreateProposalRequest } from "../rest/requests/create_proposal_request";
import { Document } from "../rest/unified_models/document";
import { File } from "../rest/unified_models/file";
import {
  type ActivityState,
  ErrorCreateProposalState,
  ErrorExecuteTaskState,
  SuccessCreateProposalState,
} from "./activity_states";
import { ChangePasswordErrorState } from "./change_password_states";
import { DocumentOpenSuccessState } from "./dashboard_states";
import { VoteSendedErrorState, VotingResultState } from "./meeting_status_states";
import { ErrorCheckServerState } from "./server_form_login_states";

describe("a proposal that fails", () => {
  it("ends in its own error state, never in the success state", () => {
    const failure = new CustomResponseException(new ErrorResponse("Termine per le proposte scaduto", 500));
    // Declared as the base type, as a consumer of the states would hold it, so the class has to be
    // established by instanceof before error can be read.
    const state: ActivityState = new ErrorCreateProposalState(failure);
    expect(state).not.toBeInstanceOf(SuccessCreateProposalState);
    // If the class check fails, the expression yields false, which does not match the message, so
    // the test cannot pass by accident.
    expect(state instanceof ErrorCreateProposalState && state.error?.error?.message).toBe(
      "Termine per le proposte scaduto",
    );
  });
});

describe("optional members left out", () => {
  // The sixth argument is explicitly undefined only because another one follows it.
  const request = new CreateProposalRequest(1, "text", "T", "B", 5, undefined, "");
  const document = new Document(1, "a.pdf", "1", "h", "application/pdf", "", "");
  // Each object is built inside its own test, so a constructor that throws fails that case alone
  // and not the collection of the whole table.
  it.each<[string, () => unknown]>([
    [
      "an unreachable server has both flags empty",
      () => {
        const s = new ErrorCheckServerState();
        // A true or false in either flag would come through here, since `??` moves on only from
        // null or undefined. One expression therefore checks both.
        return s.notUpdated ?? s.certError;
      },
    ],
    ["a password error without a message", () => new ChangePasswordErrorState().message],
    ["a vote not sent because the member is absent", () => new VoteSendedErrorState().error],
    ["a task failure that carries none", () => new ErrorExecuteTaskState().error],
    ["a proposal failure that carries none", () => new ErrorCreateProposalState().error],
    ["a text proposal has no file bytes", () => new CreateProposalEvent(request).file],
    ["a status request not from the vote button", () => new MeetingStatusEvent("12").fromVoteButton],
    ["a wipe without the flag", () => new DeleteDataEvent().all],
    ["a download without the editing flag", () => new DocumentDownloadEvent(new File(1, 2)).editable],
    ["the document opened from such a download", () => new DocumentOpenSuccessState(document, 3).editable],
    [
      "a preferential live result has no standard one",
      () => {
        // Only the preferential answer is supplied; it must not show up as the standard result.
        return new VotingResultState(undefined, new PreferentialRateResultResponse()).result;
      },
    ],
  ])("%s", (_, member) => {
    // Null and false fail this check too, so a constructor default of false for a flag such as
    // editable would be noticed.
    expect(member()).toBeUndefined();
  });
});
