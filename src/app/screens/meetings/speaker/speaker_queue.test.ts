/*
 * Checks the queue helpers on small hand-made lists: finding the member's record, choosing and
 * running the countdown, comparing lists and splitting off the speaker. Times are passed in as
 * plain numbers instead of read from the clock, so each expected value can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { Record as QueueRecord } from "../../../../api/socket/record";
import { SpeakerList } from "../../../../api/socket/speaker_list";
import { TimeUtils } from "../../../../utils/time_utils";
import {
  Countdown,
  isQueued,
  overlayCountdown,
  ownRecord,
  sameSpeakerList,
  splitSpeakers,
} from "./speaker_queue";

/**
 * Builds a record through fromJson. The timeLeft key is left out when not given, so the cases can
 * cover a record without that field.
 */
function record(email: string, status: string, timeLeft?: number, userId = 1): QueueRecord {
  return QueueRecord.fromJson({
    userId,
    firstName: "A",
    lastName: "B",
    email,
    status,
    ...(timeLeft === undefined ? {} : { timeLeft }),
  });
}

describe("the member's own record", () => {
  // Two records share one e-mail and differ only in status and user id, so the id tells which of
  // them was picked.
  const list = new SpeakerList(
    [
      record("x@y", "waiting", undefined, 1),
      record("anna@c.it", "waiting", undefined, 2),
      record("anna@c.it", "speaking", undefined, 3),
    ],
    3,
  );
  it("matches the user name lower-cased and trimmed; the overlay takes the first, the microphone the last", () => {
    // Only the user name is normalised; the record's e-mail is compared as it stands.
    expect(ownRecord(list, "  Anna@C.it ")?.userId).toBe(2);
    expect(ownRecord(list, "anna@c.it", "last")?.userId).toBe(3);
    expect(isQueued(list, "ANNA@c.it")).toBe(true);
    expect(isQueued(list, "other")).toBe(false);
    // A list whose records are undefined behaves like an empty one.
    expect(isQueued(new SpeakerList(undefined, 3), "anna@c.it")).toBe(false);
  });
});

describe("countdowns", () => {
  const fmt = (ms: number) => TimeUtils.durationToFormattedString(ms);

  it.each([
    [0, "01:29"],
    [1000, "01:28"],
    [89_000, "00:00"],
    [90_000, "00:01"],
    [91_000, "00:02"],
    // A tab hidden for a minute and a half shows the time that is really left when it wakes.
    [150_400, "01:01"],
  ])("the panel's countdown of 90 s, %i ms after it was received, shows %s", (elapsed, text) => {
    // The start value is 89,000, which is why 0 ms already reads 01:29. After 150,400 ms, 150
    // whole seconds are taken off, giving -61,000; the text shows 01:01 without a sign.
    const countdown = Countdown.running(90_000 - 1000, 1_000_000);
    expect(fmt(countdown.valueAt(1_000_000 + elapsed))).toBe(text);
  });

  // The list's second argument is minutes and its third seconds, which win when given: 90 gives
  // 90,000 ms, while 2 minutes alone give 120,000. A waiting member's own 5000 is ignored in both
  // cases.
  it.each([
    [
      "waiting stands at the seconds given",
      new SpeakerList([record("me", "waiting", 5000)], 2, 90),
      90_000,
      false,
    ],
    [
      "waiting without seconds stands at the minutes",
      new SpeakerList([record("me", "waiting", 5000)], 2),
      120_000,
      false,
    ],
    ["speaking runs from its time left", new SpeakerList([record("me", "speaking", 3000)], 2), 3000, true],
    ["paused stands at its time left", new SpeakerList([record("me", "paused", 7000)], 2), 7000, false],
    [
      "no own record gives the full time",
      new SpeakerList([record("other", "speaking", 3000)], 2),
      120_000,
      false,
    ],
  ])("the overlay's countdown: %s", (_case, list, value, running) => {
    // The assertion holds because each status in the table yields a countdown; only an unknown one
    // yields undefined.
    const countdown = overlayCountdown(list, "me", 0)!;
    expect(countdown.valueAt(0)).toBe(value);
    expect(countdown.isRunning).toBe(running);
  });

  it("a speaking countdown of 3 s reads 3, 2, 1, 0 and then below zero", () => {
    const countdown = overlayCountdown(new SpeakerList([record("me", "speaking", 3000)], 2), "me", 0)!;
    // The value is not held at zero: at 4000 ms it is 3000 - 4000 = -1000.
    expect([0, 1000, 2000, 3000, 4000].map((t) => countdown.valueAt(t))).toEqual([
      3000, 2000, 1000, 0, -1000,
    ]);
  });

  it("an unknown status keeps what the overlay shows", () => {
    // Undefined differs from a standing countdown here: it tells the caller to change nothing.
    expect(overlayCountdown(new SpeakerList([record("me", "other", 3000)], 2), "me", 0)).toBeUndefined();
  });
});

describe("lists", () => {
  it("compares lists by their entries", () => {
    const a = new SpeakerList([record("me", "waiting")], 2, 0);
    const b = new SpeakerList([record("me", "waiting")], 2, 0);
    // The lists hold separate but equal record objects, so the list's own equals fails where
    // sameSpeakerList, which asks each record, succeeds.
    expect(a.equals(b)).toBe(false);
    expect(sameSpeakerList(a, b)).toBe(true);
    expect(sameSpeakerList(a, new SpeakerList([record("me", "speaking")], 2, 0))).toBe(false);
  });

  it("splits the speaking member from the queue", () => {
    const list = new SpeakerList(
      [
        record("a", "waiting", undefined, 1),
        record("b", "speaking", undefined, 2),
        record("c", "speaking", undefined, 3),
      ],
      2,
    );
    // The first speaking record is taken out. A second one stays among the waiting, and the rest
    // keep their order, hence ids 1 and 3.
    const { speaking, waiting } = splitSpeakers(list);
    expect(speaking?.userId).toBe(2);
    expect(waiting.map((r) => r.userId)).toEqual([1, 3]);
  });
});
