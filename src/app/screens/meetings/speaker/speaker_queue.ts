import type { Record as QueueRecord } from "../../../../api/socket/record";
import { SendMessage } from "../../../../api/socket/send_message";
import type { SpeakerList } from "../../../../api/socket/speaker_list";
import { StompSendMessage } from "../../../websocket/ws_events";

/** A speaking request or cancel of the member for the meeting's queue. */
export function speakerListMessage(
  kind: "request" | "cancel",
  meetingId: number,
  accountId: number,
  fullname: string,
): StompSendMessage {
  return new StompSendMessage(
    `/queue/speakerlist.${kind}.${meetingId}`,
    new SendMessage(String(accountId), fullname).toString(),
  );
}

/** The e-mail the server gives the member's queue records: the user name, lower-cased and trimmed. */
function ownEmail(username: string): string {
  return username.toLowerCase().trim();
}

/**
 * The member's own record of the queue. The overlay takes the first matching record, the
 * bar's microphone follow-up the last one; both rules stand as each Part gives them.
 */
export function ownRecord(
  list: SpeakerList | undefined,
  username: string,
  which: "first" | "last" = "first",
): QueueRecord | undefined {
  const records = list?.records ?? [];
  const email = ownEmail(username);
  const mine = records.filter((r) => r.email === email);
  return which === "first" ? mine[0] : mine.at(-1);
}

/** The member is queued when the list has a record of theirs. */
export function isQueued(list: SpeakerList | undefined, username: string): boolean {
  return ownRecord(list, username) !== undefined;
}

/** The full speaking time in milliseconds: the seconds when given, else the minutes. */
function fullSpeakingTimeMs(list: SpeakerList | undefined): number {
  if (list?.secondsSpeakTime !== undefined && list.secondsSpeakTime !== null)
    return list.secondsSpeakTime * 1000;
  return (list?.speakTime ?? 0) * 60_000;
}

/** A waiting row's allotted time: its own time left, else the list's seconds, else its minutes. */
export function allottedTimeMs(record: QueueRecord, list: SpeakerList | undefined): number {
  if (record.timeLeft !== undefined) return record.timeLeft;
  return fullSpeakingTimeMs(list);
}

/** Two lists with the same entries in the same order (the list class compares its records by identity). */
export function sameSpeakerList(a: SpeakerList | undefined, b: SpeakerList | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  if (a.speakTime !== b.speakTime || a.secondsSpeakTime !== b.secondsSpeakTime) return false;
  const ra = a.records ?? [];
  const rb = b.records ?? [];
  return ra.length === rb.length && ra.every((r, i) => r.equals(rb[i]));
}

/**
 * A countdown that takes one second off per whole second passed since it started, computed
 * from the clock on every tick so a tab the browser slowed down shows the right time when it
 * wakes. It goes on below zero.
 */
export class Countdown {
  private constructor(
    private readonly startValue: number,
    private readonly startedAt: number | undefined,
  ) {}

  /** Counts down from `valueMs`, starting at `now`. */
  static running(valueMs: number, now: number): Countdown {
    return new Countdown(valueMs, now);
  }

  /** Stands still at `valueMs`. */
  static standing(valueMs: number): Countdown {
    return new Countdown(valueMs, undefined);
  }

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  valueAt(now: number): number {
    if (this.startedAt === undefined) return this.startValue;
    return this.startValue - Math.floor(Math.max(0, now - this.startedAt) / 1000) * 1000;
  }
}

/** What the overlay's countdown shows for a list, or undefined when it keeps what it shows. */
export function overlayCountdown(list: SpeakerList, username: string, now: number): Countdown | undefined {
  const records = list.records ?? [];
  const full = fullSpeakingTimeMs(list);
  if (records.length === 0) return Countdown.standing(full);
  const mine = ownRecord(list, username, "first");
  if (!mine || mine.timeLeft === undefined) return Countdown.standing(full);
  switch (mine.status) {
    case "waiting":
      return Countdown.standing(full);
    case "speaking":
      return Countdown.running(mine.timeLeft, now);
    case "paused":
      return Countdown.standing(mine.timeLeft);
    default:
      return undefined;
  }
}

/** The speaker data of the information panel: who speaks, and the others in order. */
export function splitSpeakers(list: SpeakerList): {
  speaking: QueueRecord | undefined;
  waiting: QueueRecord[];
} {
  const records = list.records ?? [];
  const speaking = records.find((r) => r.status === "speaking");
  return { speaking, waiting: records.filter((r) => r !== speaking) };
}
