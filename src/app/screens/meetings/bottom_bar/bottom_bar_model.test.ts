/*
 * Checks the rules behind the bottom bar as plain functions, with no rendering and no socket. Each
 * table row gives a situation and the answer expected for it. The speak button rows pass a socket
 * state straight in, the topic rows go through a built status answer, and the deadline rows
 * compare against a fixed clock.
 */
import { describe, expect, it } from "vitest";
import { Record as QueueRecord } from "../../../../api/socket/record";
import { SpeakerList } from "../../../../api/socket/speaker_list";
import { statusAnswer } from "../../../../test_support/meeting_status_answers";
import {
  InitialWsState,
  SpeakerListState,
  SpeakRequestTimeoutState,
  TimerLoading,
} from "../../../websocket/ws_states";
import { proposalWindow, speakButtonLook, topicOfStatus } from "./bottom_bar_model";

/**
 * Puts one waiting record in the queue for each address; called without arguments it gives an
 * empty queue, which is still a list state and not "no list yet".
 */
const listWith = (...emails: string[]) =>
  new SpeakerListState(
    new SpeakerList(
      emails.map((email) => QueueRecord.fromJson({ email, status: "waiting" })),
      3,
    ),
  );

describe("speak button", () => {
  it.each([
    [
      "absent, may not speak",
      false,
      new InitialWsState(),
      false,
      { icon: "microphoneOff", enabled: false, tap: "presenceNeeded" },
    ],
    [
      "absent, may speak",
      false,
      new InitialWsState(),
      true,
      { icon: "microphoneOff", enabled: true, tap: "presenceNeeded" },
    ],
    [
      "present and queued",
      true,
      listWith("anna"),
      false,
      { icon: "microphone", dimmed: true, enabled: true, tap: "toggleCard" },
    ],
    [
      "present, list without the member",
      true,
      listWith("marco"),
      true,
      { icon: "microphone", dimmed: false, enabled: true, tap: "request" },
    ],
    [
      "present, empty list, may not speak",
      true,
      listWith(),
      false,
      { icon: "microphone", enabled: false, tap: "request" },
    ],
    ["request sent", true, new TimerLoading(), false, { icon: "loader", tap: "none" }],
    [
      "no list in time",
      true,
      new SpeakRequestTimeoutState(),
      false,
      { icon: "microphone", enabled: true, tap: "request" },
    ],
    [
      "no list yet",
      true,
      new InitialWsState(),
      true,
      { icon: "microphone", dimmed: true, enabled: true, tap: "toggleCard" },
    ],
  ])("%s", (_case, present, ws, canSpeak, expected) => {
    // The name is passed with blanks and a capital on purpose: the queued row holds "anna" and
    // must still match. A row may leave out fields such as dimmed, since toMatchObject checks just
    // the ones it names.
    expect(speakButtonLook(present, ws, " Anna ", canSpeak)).toMatchObject(expected);
  });
});

describe("topic of a live status", () => {
  it.each([
    [undefined, { title: "-", status: "CLOSED" }],
    [
      { id: 5, status: 20, title: "Budget" },
      { title: "Budget", status: "OPENED" },
    ],
    [
      { id: 5, status: 40, title: "Budget" },
      { title: "Budget", status: "PAUSED" },
    ],
    [
      { id: 5, status: 50 },
      { title: "", status: "CLOSED" },
    ],
  ])("%j", (topic, expected) => {
    // A missing topic gives "-", while a topic without a title gives an empty text.
    expect(topicOfStatus(statusAnswer({ topic }))).toEqual(expected);
  });
});

describe("proposal window", () => {
  // Months count from zero, so this is 11 March 2026 at noon, local time like the parsed
  // deadlines: 18:00 that day is still open, 09:30 the day before has expired.
  const now = new Date(2026, 2, 11, 12, 0);
  it.each([
    [undefined, { open: false }],
    ["0000-00-00 00:00:00", { open: false }],
    ["2026-03-11 18:00:00", { open: true }],
    ["2026-03-10 09:30:00", { open: false, expiredOn: "10-03-2026 09:30" }],
  ])("%s", (deadline, expected) => {
    expect(proposalWindow(deadline, now)).toEqual(expected);
  });
});
