import type { Candidate } from "../../../../api/rest/legacy_models/meeting_preferential_voting";
import type { MeetingStatusResponse } from "../../../../api/rest/legacy_models/meeting_status_response";
import type { MeetingVotingAttribute } from "../../../../api/rest/legacy_models/meeting_voting";
import type {
  PreferentialRateResultResponse,
  PreferentialVote,
} from "../../../../api/rest/legacy_models/preferential_rate_result_response";
import type { VotingResult } from "../../../../api/socket/voting_result";
import type { VotingUpdate } from "../../../../api/socket/voting_update";
import {
  ErrorMeetingStatusState,
  type MeetingConferenceState,
  SuccessMeetingStatusState,
  VoteSendedErrorState,
  VoteSentSuccessState,
  VotingResultState,
  VotingUpdateState,
} from "../../../../api/states/meeting_status_states";

export type Answer = "OK" | "KO" | "ABSTAINED" | "NO_VOTE";

export const ANSWER_CODE: Readonly<Record<Answer, number>> = { OK: 4, KO: 2, ABSTAINED: 16, NO_VOTE: 1 };

/** The localisation key of an answer code's label; any other code has an empty label. */
export function answerLabelKey(code: number): string | undefined {
  switch (code) {
    case 4:
      return "voteAction_OK";
    case 2:
      return "voteAction_KO";
    case 16:
      return "voteAction_ABSTAINED";
    case 1:
      return "voteAction_NO_VOTE";
    case 0:
      return "voteAction_absent";
    default:
      return undefined;
  }
}

/** The answers a plain vote offers, in this order. */
export function answersFor(answersType: number): Answer[] {
  switch (answersType) {
    case 5:
      return ["OK", "KO"];
    case 10:
      return ["OK", "KO", "ABSTAINED"];
    case 20:
      return ["OK", "KO", "ABSTAINED", "NO_VOTE"];
    default:
      return [];
  }
}

const PUBLIC_LOOK: Readonly<Record<Answer, { background: string; label: string }>> = {
  OK: { background: "#009e60", label: "#ffffff" },
  KO: { background: "#fd5757", label: "#ffffff" },
  ABSTAINED: { background: "#fff262", label: "#02355a" },
  NO_VOTE: { background: "#f39948", label: "#02355a" },
};

/**
 * A voting button's colours. A public vote shows each answer in its colour (labels that read on
 * it: white fails on the green and red fills, so black is used there); any other vote shows all
 * answers alike, so that nothing but the label tells them apart.
 */
export function answerLook(
  answer: Answer,
  type: string,
  primary: string,
): { background: string; label: string; border: string } {
  if (type === "PUBLIC") {
    const look = PUBLIC_LOOK[answer];
    const label = answer === "OK" || answer === "KO" ? "#000000" : look.label;
    return { background: look.background, label, border: look.background };
  }
  const label = answer === "OK" || answer === "KO" ? "#000000" : primary;
  return { background: "#ffffff", label, border: primary };
}

/** A uniform shuffle (Fisher–Yates) with the given random source. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** Candidates by last name, or first name without one, by plain character codes. */
export function sortCandidates(candidates: readonly Candidate[]): Candidate[] {
  const key = (c: Candidate) => c.attributes.lastname ?? c.attributes.firstname;
  return [...candidates].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** A tap on a candidate: a selected one leaves; another joins while there is room, else it is refused. */
export function toggleCandidate(
  selected: readonly number[],
  id: number,
  max: number,
): { selected: number[]; refused: boolean } {
  if (selected.includes(id)) return { selected: selected.filter((s) => s !== id), refused: false };
  if (selected.length < max) return { selected: [...selected, id], refused: false };
  return { selected: [...selected], refused: true };
}

/** The votes text of a preferential vote: the selected candidates in selection order, names empty. */
export function preferentialVotesText(selected: readonly number[]): string {
  return JSON.stringify(selected.map((id) => ({ candidate_id: id, candidate_name: "" })));
}

// ---------- The vote button's reactions ----------

export interface VoteMemory {
  readonly noVoteSeenYet: boolean;
  readonly lastAnswerWithVote?: MeetingStatusResponse;
  readonly voting?: MeetingVotingAttribute;
  readonly lastUpdate?: VotingUpdate;
  readonly lastRateId?: number;
  readonly lastRateCategory?: string;
  /** The button asked for the status and has had no answer yet. */
  readonly askedByButton?: boolean;
}

/** What the button remembers once tapped: its status request is under way. */
export function voteButtonTapped(memory: VoteMemory): VoteMemory {
  return { ...memory, askedByButton: true };
}

export const FRESH_MEMORY: VoteMemory = { noVoteSeenYet: true };

export type VoteAction =
  | { readonly kind: "openVoting"; readonly voting: MeetingVotingAttribute }
  | { readonly kind: "openLastVoting" }
  | { readonly kind: "toast"; readonly key: "presentToVote" | "voteSuspended" | "serverError" }
  | { readonly kind: "showBar" }
  | { readonly kind: "closeTopmost" }
  | { readonly kind: "askStatus"; readonly meetingId: string }
  | {
      readonly kind: "openResult";
      readonly result?: VotingResult;
      readonly preferential?: PreferentialRateResultResponse;
    }
  | { readonly kind: "voteSent" }
  | { readonly kind: "voteError"; readonly message?: string; readonly offline: boolean };

/**
 * What the vote button does on a state of the live status bloc, given what it remembers and
 * the status answer the bar gave it. Pure: the view performs the actions (the result sheet
 * 1 s later, the vote answers 500 ms later).
 */
export function voteButtonReaction(
  state: MeetingConferenceState,
  memory: VoteMemory,
  barAnswer: MeetingStatusResponse | undefined,
  lastVotingOpen: boolean,
): { memory: VoteMemory; actions: VoteAction[] } {
  const actions: VoteAction[] = [];
  if (state instanceof ErrorMeetingStatusState) {
    // The member tapped and the server did not answer: say so, or the tap seems lost.
    if (!memory.askedByButton) return { memory, actions };
    return { memory: { ...memory, askedByButton: false }, actions: [{ kind: "toast", key: "serverError" }] };
  }
  if (state instanceof SuccessMeetingStatusState) {
    const asked = state.fromVoteButton === true;
    if (asked && memory.askedByButton) memory = { ...memory, askedByButton: false };
    const answer = state.meetingStatusResponse;
    const voting = answer.voting;
    if (!voting) {
      let next: VoteMemory = memory.noVoteSeenYet
        ? memory
        : { ...memory, voting: undefined, lastUpdate: undefined };
      const attributes = answer.meeting.meetingStatusAttribute;
      next = { ...next, lastRateId: attributes.lastRateId, lastRateCategory: attributes.lastRateCategory };
      if (asked && !lastVotingOpen) {
        actions.push(
          attributes.isPresent ? { kind: "openLastVoting" } : { kind: "toast", key: "presentToVote" },
        );
      }
      return { memory: next, actions };
    }
    const va = voting.attributes;
    const next: VoteMemory = { ...memory, lastAnswerWithVote: answer, noVoteSeenYet: false, voting: va };
    if (va.status === 20) {
      const answered = va.vote !== undefined && va.vote !== 0 && va.vote !== 1;
      if (answered && va.type !== "SECRET" && !asked) return { memory: next, actions };
      const present =
        answer.meeting.meetingStatusAttribute.isPresent === true ||
        barAnswer?.meeting.meetingStatusAttribute.isPresent === true;
      if (present) actions.push({ kind: "openVoting", voting: va });
      else if (asked) actions.push({ kind: "toast", key: "presentToVote" });
      actions.push({ kind: "showBar" });
    } else if (va.status === 40) {
      if (asked) actions.push({ kind: "toast", key: "voteSuspended" });
      actions.push({ kind: "closeTopmost" });
    }
    return { memory: next, actions };
  }
  if (state instanceof VotingUpdateState) {
    const update = state.update;
    const resumes = memory.lastUpdate?.status === 40 && update.status === 20;
    const next = { ...memory, lastUpdate: update };
    if (resumes) actions.push({ kind: "askStatus", meetingId: String(update.meetingId ?? "") });
    else if (update.status === 40 || update.status === 50) actions.push({ kind: "closeTopmost" });
    return { memory: next, actions };
  }
  if (state instanceof VotingResultState) {
    const r = state.result;
    const open =
      r !== undefined && (r.status === 20 || r.status === 10) && state.preferentialResult === undefined;
    if (!open) actions.push({ kind: "openResult", result: r, preferential: state.preferentialResult });
    return { memory, actions };
  }
  if (state instanceof VoteSentSuccessState) return { memory, actions: [{ kind: "voteSent" }] };
  if (state instanceof VoteSendedErrorState) {
    return {
      memory,
      actions: [{ kind: "voteError", message: state.error?.error?.message, offline: state.offline }],
    };
  }
  return { memory, actions };
}

// ---------- Results ----------

/** The ring chart's data from a plain result: label to count in row order, a colour per row, the total. */
export function plainChartData(
  result: VotingResult | undefined,
  label: (code: number) => string,
): { values: Map<string, number>; colors: string[]; total: number } {
  const rows = result?.votingExpressed ?? [];
  const values = new Map<string, number>();
  for (const row of rows) values.set(label(row.resultId), row.count);
  const colors = rows.map((row) =>
    row.color !== undefined && row.color !== "" ? row.color : "rgb(0 0 0 / 12%)",
  );
  return { values, colors, total: rows.reduce((sum, row) => sum + row.count, 0) };
}

export interface PreferenceBar {
  readonly label: string;
  readonly count: number;
  readonly leading: boolean;
}

/** The preference bars: rows counting at least 1, highest first; labels upper-cased, broken once after 40 characters. */
export function preferenceBars(votes: readonly PreferentialVote[] | undefined): PreferenceBar[] {
  const rows = (votes ?? [])
    .map((v) => ({ text: v.attributes?.preference ?? "", count: v.attributes?.count ?? 0 }))
    .filter((r) => r.count >= 1)
    .sort((a, b) => b.count - a.count);
  const top = rows[0]?.count;
  return rows.map((r) => {
    const upper = r.text.toUpperCase();
    const label = upper.length > 40 ? `${upper.slice(0, 40)}\n${upper.slice(40)}` : upper;
    return { label, count: r.count, leading: r.count === top };
  });
}
