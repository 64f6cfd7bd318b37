/*
 * Checks the voting rules as plain functions, without drawing a component or running a bloc. A
 * reaction takes a state, the memory, the bar's answer and whether the last-voting sheet is open,
 * and returns new memory with a list of actions. Sequences are tested by handing the memory
 * returned by one call to the next. FRESH_MEMORY is shared by many cases, so they rely on the
 * functions returning new memory and leaving the given one as it was. The later groups cover
 * answer codes, candidate order and selection, and chart data.
 */
import { describe, expect, it } from "vitest";
import { CustomResponseException } from "../../../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../../../api/rest/error_response";
import {
  Candidate,
  CandidateAttribute,
} from "../../../../api/rest/legacy_models/meeting_preferential_voting";
import {
  PreferentialRateResultResponse,
  PreferentialVote,
  PreferentialVoteAttributes,
} from "../../../../api/rest/legacy_models/preferential_rate_result_response";
import { VotingExpressed, VotingResult } from "../../../../api/socket/voting_result";
import { VotingUpdate } from "../../../../api/socket/voting_update";
import {
  ErrorMeetingStatusState,
  LoadingMeetingStatusState,
  SuccessMeetingStatusState,
  VoteSendedErrorState,
  VoteSentSuccessState,
  VotingResultState,
  VotingUpdateState,
} from "../../../../api/states/meeting_status_states";
import { statusAnswer } from "../../../../test_support/meeting_status_answers";
import {
  answerLabelKey,
  answersFor,
  FRESH_MEMORY,
  plainChartData,
  preferenceBars,
  preferentialVotesText,
  shuffled,
  sortCandidates,
  toggleCandidate,
  voteButtonReaction,
  voteButtonTapped,
} from "./voting_model";

/**
 * A status the member did not ask for carries undefined and not false as its second argument.
 */
const status = (shape: Parameters<typeof statusAnswer>[0], asked = false) =>
  new SuccessMeetingStatusState(statusAnswer(shape), asked ? true : undefined);
/**
 * Shortens actions to strings, such as `toast:presentToVote` for one with a key and `openVoting`
 * for one without. Other contents are dropped, so cases that care about them compare the actions
 * themselves.
 */
const kinds = (r: { actions: { kind: string }[] }) =>
  r.actions.map((a) => ("key" in a ? `${a.kind}:${a.key}` : a.kind));

describe("the vote button's reactions", () => {
  // The rows differ in the state alone, and the expected lists also fix the order of the actions.
  // Asking matters for an answered public vote, which opens only when asked for, but not for a
  // secret one. The last argument of the longer VotingResult is its status: 20 opens nothing,
  // while a result without a status opens the sheet.
  it.each([
    [
      "an answered public vote not asked for opens nothing",
      status({ present: true, voting: { type: "PUBLIC", vote: 4 } }),
      [],
    ],
    [
      "an answered public vote asked for opens the sheet",
      status({ present: true, voting: { type: "PUBLIC", vote: 4 } }, true),
      ["openVoting", "showBar"],
    ],
    [
      "a secret vote opens by itself even when answered",
      status({ present: true, voting: { type: "SECRET", vote: 4 } }),
      ["openVoting", "showBar"],
    ],
    [
      "an open vote for an absent member asked for tells them",
      status({ present: false, voting: {} }, true),
      ["toast:presentToVote", "showBar"],
    ],
    [
      "an open vote for an absent member not asked for says nothing",
      status({ present: false, voting: {} }),
      ["showBar"],
    ],
    [
      "a suspended vote asked for",
      status({ present: true, voting: { status: 40 } }, true),
      ["toast:voteSuspended", "closeTopmost"],
    ],
    ["a closed vote", status({ present: true, voting: { status: 50 } }), []],
    [
      "no vote, asked for by a present member",
      status({ present: true, lastRateId: 9 }, true),
      ["openLastVoting"],
    ],
    ["no vote, asked for by an absent member", status({ present: false }, true), ["toast:presentToVote"]],
    ["no vote, not asked for", status({ present: true }), []],
    [
      "a plain result with status 20 opens nothing",
      new VotingResultState(
        new VotingResult(
          "x",
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          20,
        ),
      ),
      [],
    ],
    [
      "a closed plain result opens the result sheet",
      new VotingResultState(new VotingResult("x")),
      ["openResult"],
    ],
    [
      "a preferential result always opens it",
      new VotingResultState(undefined, new PreferentialRateResultResponse()),
      ["openResult"],
    ],
    ["a vote taken", new VoteSentSuccessState(), ["voteSent"]],
    [
      "a vote refused",
      new VoteSendedErrorState(new CustomResponseException(new ErrorResponse("Closed", 409))),
      ["voteError"],
    ],
    ["any other state", new LoadingMeetingStatusState(), []],
  ])("%s", (_case, state, expected) => {
    // Each row starts from an untouched memory, with no answer from the bar and no last-voting
    // sheet open.
    expect(kinds(voteButtonReaction(state, FRESH_MEMORY, undefined, false))).toEqual(expected);
  });

  it("the bar's answer counts for presence when the pushed one does not", () => {
    // The table above gives just `showBar` for this same status. Here the bar's answer says the
    // member is present, and that is enough to open the sheet.
    const r = voteButtonReaction(
      status({ present: false, voting: {} }),
      FRESH_MEMORY,
      statusAnswer({ present: true }),
      false,
    );
    expect(kinds(r)).toEqual(["openVoting", "showBar"]);
  });

  it("a suspended vote closes the sheet, and resumes by asking for a fresh status", () => {
    const suspended = voteButtonReaction(
      new VotingUpdateState(new VotingUpdate(true, 101, 1, 40)),
      FRESH_MEMORY,
      undefined,
      false,
    );
    expect(kinds(suspended)).toEqual(["closeTopmost"]);
    // Continues with the memory left by the suspension. The update to status 20 opens no sheet by
    // itself; that is left to the fresh status it asks for.
    const resumed = voteButtonReaction(
      new VotingUpdateState(new VotingUpdate(true, 101, 1, 20)),
      suspended.memory,
      undefined,
      false,
    );
    // Compared in full because `kinds` would drop the meeting id, which goes in as the number 101
    // and comes out as a string.
    expect(resumed.actions).toEqual([{ kind: "askStatus", meetingId: "101" }]);
  });

  it("remembers the last rate of an answer without a vote, and forgets the vote once one was seen", () => {
    const seen = voteButtonReaction(
      status({ present: true, voting: { id: 7 } }),
      FRESH_MEMORY,
      undefined,
      false,
    ).memory;
    expect(seen.voting?.id).toBe(7);
    // An answer without a vote clears the remembered one and keeps its last rate id and category,
    // which the last-voting sheet needs to ask for the result.
    const after = voteButtonReaction(
      status({ lastRateId: 7, lastRateCategory: "STANDARD" }),
      seen,
      undefined,
      false,
    ).memory;
    expect([after.voting, after.lastRateId, after.lastRateCategory]).toEqual([undefined, 7, "STANDARD"]);
  });

  it("a tap whose status request fails tells the member the server was not reached, once", () => {
    const tapped = voteButtonTapped(FRESH_MEMORY);
    const failed = voteButtonReaction(new ErrorMeetingStatusState(), tapped, undefined, false);
    expect(kinds(failed)).toEqual(["toast:serverError"]);
    // Uses the memory returned by the first failure, where the tap is already used up, so the same
    // error is not told twice.
    expect(kinds(voteButtonReaction(new ErrorMeetingStatusState(), failed.memory, undefined, false))).toEqual(
      [],
    );
    // A failed status the member did not ask for (the room's own) stays silent.
    expect(kinds(voteButtonReaction(new ErrorMeetingStatusState(), FRESH_MEMORY, undefined, false))).toEqual(
      [],
    );
    // Once the button's answer has come, a later failure is not the tap's.
    const answered = voteButtonReaction(status({ present: true }, true), tapped, undefined, false).memory;
    // The tap was settled by the answer marked as asked for, even though that answer held no vote.
    expect(kinds(voteButtonReaction(new ErrorMeetingStatusState(), answered, undefined, false))).toEqual([]);
  });

  it("an offline vote is reported as such", () => {
    const r = voteButtonReaction(new VoteSendedErrorState(undefined, true), FRESH_MEMORY, undefined, false);
    // `toEqual` treats an undefined property like an absent one, so this fixes the kind and the
    // offline flag and that there is no message text.
    expect(r.actions).toEqual([{ kind: "voteError", message: undefined, offline: true }]);
  });
});

describe("answers and codes", () => {
  // A type outside the known ones, here 15, gives an empty list and does not throw.
  it.each([
    [5, ["OK", "KO"]],
    [10, ["OK", "KO", "ABSTAINED"]],
    [20, ["OK", "KO", "ABSTAINED", "NO_VOTE"]],
    [15, []],
  ])("answers type %i", (type, answers) => {
    expect(answersFor(type)).toEqual(answers);
  });

  // Codes are matched whole: 3 has no label and is not read as 1 and 2 together. Code 0 does have
  // one, for an absent member.
  it.each([
    [4, "voteAction_OK"],
    [2, "voteAction_KO"],
    [16, "voteAction_ABSTAINED"],
    [1, "voteAction_NO_VOTE"],
    [0, "voteAction_absent"],
    [3, undefined],
  ])("code %i reads %s", (code, key) => {
    expect(answerLabelKey(code)).toBe(key);
  });

  it("shuffles uniformly with the given source", () => {
    // A source that returns 0 makes the order predictable: swapping each place from the last down
    // with the first turns 1234 into 4231, then 3241, then 2341.
    expect(shuffled([1, 2, 3, 4], () => 0)).toEqual([2, 3, 4, 1]);
    // A value just under 1 tests the upper end of the range. The result is sorted before
    // comparing, so this checks that no element is lost or doubled, not the order.
    expect(shuffled([1, 2, 3], () => 0.999).sort()).toEqual([1, 2, 3]);
  });
});

describe("preferential ordering", () => {
  const c = (id: number, first: string, last?: string) =>
    new Candidate(new CandidateAttribute(id, first, last, undefined));

  it("sorts by last name, else first name, by character codes", () => {
    // The sort keys are bianchi, Verdi, Carlo (no last name) and Bianchi. Capitals have lower
    // character codes than small letters, so Bianchi, Carlo and Verdi come first and bianchi last,
    // which gives 4, 3, 2, 1.
    expect(
      sortCandidates([
        c(1, "Zoe", "bianchi"),
        c(2, "Anna", "Verdi"),
        c(3, "Carlo"),
        c(4, "Bea", "Bianchi"),
      ]).map((x) => x.attributes.candidateId),
    ).toEqual([4, 3, 2, 1]);
  });

  it("selects up to the maximum, deselects at any time, and refuses one more", () => {
    let s = toggleCandidate([], 1, 2).selected;
    s = toggleCandidate(s, 2, 2).selected;
    // With both places taken, a third candidate is refused and the selection comes back as it was.
    expect(toggleCandidate(s, 3, 2)).toEqual({ selected: [1, 2], refused: true });
    // Starts from the same full selection: taking a candidate off is allowed at the maximum.
    // Reusing `s` also relies on the refused call not having changed it.
    expect(toggleCandidate(s, 1, 2)).toEqual({ selected: [2], refused: false });
    // The ids keep the order of selection and are not sorted, and the name is sent empty.
    expect(preferentialVotesText([9, 3])).toBe(
      '[{"candidate_id":9,"candidate_name":""},{"candidate_id":3,"candidate_name":""}]',
    );
    // No selection gives the text of an empty JSON array, not an empty string.
    expect(preferentialVotesText([])).toBe("[]");
  });
});

describe("results to charts", () => {
  it("a later row with the same label replaces the value in the first row's place; colours follow the rows", () => {
    const r = new VotingResult(
      "d",
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      50,
      undefined,
      [
        new VotingExpressed(7, "x", "#ff0000", undefined, 3),
        new VotingExpressed(4, "Fav", "", undefined, 5),
        new VotingExpressed(8, "y", undefined, undefined, 2),
      ],
    );
    // The labels come from this callback and not from the rows' own texts, so codes 7 and 8 both
    // end up with the empty label.
    const data = plainChartData(r, (code) => (code === 4 ? "In favour" : ""));
    // The first row enters 3 under the empty label and the third overwrites it with 2. The entry
    // stays in front, as a Map keeps a key's place when its value is replaced.
    expect([...data.values]).toEqual([
      ["", 2],
      ["In favour", 5],
    ]);
    // One colour per row, so three for two values; an empty colour and a missing one both fall
    // back to the same grey.
    expect(data.colors).toEqual(["#ff0000", "rgb(0 0 0 / 12%)", "rgb(0 0 0 / 12%)"]);
    // The total adds up all the rows, 3 + 5 + 2, including the count that was replaced among the
    // values.
    expect(data.total).toBe(10);
    expect(plainChartData(undefined, () => "").total).toBe(0);
  });

  it("keeps the preferences counting at least 1, highest first, and breaks long labels once", () => {
    const vote = (preference: string, count: number) => {
      const v = new PreferentialVote();
      v.attributes = new PreferentialVoteAttributes();
      v.attributes.preference = preference;
      v.attributes.count = count;
      return v;
    };
    const long = "a".repeat(45);
    // The row with count 0 is dropped. The two rows with 9 both lead and keep the order they came
    // in, ahead of the 7. Labels are put in capitals, and the one of 45 letters breaks after 40,
    // leaving five on the second line.
    expect(preferenceBars([vote("Verdi", 7), vote("none", 0), vote(long, 9), vote("Neri", 9)])).toEqual([
      { label: `${"A".repeat(40)}\nAAAAA`, count: 9, leading: true },
      { label: "NERI", count: 9, leading: true },
      { label: "VERDI", count: 7, leading: false },
    ]);
    // When no row reaches 1 the list is empty, not a list of bars of zero.
    expect(preferenceBars([vote("x", 0)])).toEqual([]);
  });
});
