import { format } from "date-fns";
import type { MeetingStatusResponse } from "../../../../api/rest/legacy_models/meeting_status_response";
import {
  SpeakerListState,
  SpeakRequestTimeoutState,
  TimerLoading,
  type WsState,
} from "../../../websocket/ws_states";
import { isQueued } from "../speaker/speaker_queue";
import { readRecordTime } from "./record_time";

/** What the speak button shows and does. */
export interface SpeakButtonLook {
  readonly icon: "microphone" | "microphoneOff" | "loader";
  readonly dimmed: boolean;
  readonly enabled: boolean;
  readonly tap: "presenceNeeded" | "request" | "toggleCard" | "none";
}

/** The speak button by the member's presence, the last socket state and the right to speak. */
export function speakButtonLook(
  present: boolean,
  ws: WsState | undefined,
  username: string,
  canSpeak: boolean,
): SpeakButtonLook {
  if (!present) return { icon: "microphoneOff", dimmed: false, enabled: canSpeak, tap: "presenceNeeded" };
  if (ws instanceof SpeakerListState) {
    if (isQueued(ws.speakerList, username))
      return { icon: "microphone", dimmed: true, enabled: true, tap: "toggleCard" };
    return { icon: "microphone", dimmed: false, enabled: canSpeak, tap: "request" };
  }
  if (ws instanceof TimerLoading) return { icon: "loader", dimmed: false, enabled: true, tap: "none" };
  if (ws instanceof SpeakRequestTimeoutState)
    return { icon: "microphone", dimmed: false, enabled: true, tap: "request" };
  return { icon: "microphone", dimmed: true, enabled: canSpeak, tap: "toggleCard" };
}

/** The topic of the information sheet from a live status answer. */
export function topicOfStatus(answer: MeetingStatusResponse): { title: string; status: string } {
  const topic = answer.topic;
  if (!topic) return { title: "-", status: "CLOSED" };
  const code = topic.attributes.status;
  return {
    title: topic.topicTitle ?? "",
    status: code === 20 ? "OPENED" : code === 40 ? "PAUSED" : "CLOSED",
  };
}

const NO_PROPOSAL_DEADLINE = "0000-00-00 00:00:00";

/**
 * Whether a proposal can be made now, or the error text's parts: the "unable" text and, when
 * the deadline is a real date, the "expired" text and the date written "dd-MM-yyyy HH:mm".
 */
export function proposalWindow(
  proposalExpire: string | undefined,
  now: Date,
): { open: true } | { open: false; expiredOn?: string } {
  if (proposalExpire === undefined || proposalExpire === NO_PROPOSAL_DEADLINE) return { open: false };
  const deadline = readRecordTime(proposalExpire);
  if (!deadline) return { open: false };
  if (now.getTime() < deadline.getTime()) return { open: true };
  return { open: false, expiredOn: format(deadline, "dd-MM-yyyy HH:mm") };
}
