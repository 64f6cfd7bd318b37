// "/__control/live/..." over HTTP: every live event a council pushes to a meeting room, for a
// browser test, a script or the operator page. Each route takes a JSON object (or the operator
// page's form fields) and acts on the demo meeting unless "meetingId" names another.
//
//   POST live/status      {active: boolean}                         the meeting starts or ends
//   POST live/topic       {topicId, status?: opened|paused|closed}  the topic under discussion
//   POST live/rollcall    {open: boolean}                           a roll call opens or closes
//   POST live/speakers    {clear?: boolean, count?}                 the speaker list, pushed again or emptied,
//                                                                   or made of count members waiting
//   POST live/floor       {userId, action: give|pause|take-back, timeLeftMs?}
//   POST live/vote        {rateId, action: open|suspend|resume|close}   closing publishes the result
//   POST live/vote-result {rateId}                                  the result, published again

import type { LiveControl } from "./live_control";

/** The meeting the routes act on when the body names none: today's meeting of the demo council. */
export const DEMO_MEETING_ID = 101;

/** A request body, from JSON or from form fields (then every value is text). */
export type LiveBody = Readonly<Record<string, unknown>>;

class BadBody extends Error {}

function integer(body: LiveBody, name: string, optional: true): number | undefined;
function integer(body: LiveBody, name: string, optional?: false): number;
function integer(body: LiveBody, name: string, optional = false): number | undefined {
  const value = body[name];
  if (value === undefined || value === "") {
    if (optional) return undefined;
    throw new BadBody(`${name} is required`);
  }
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return Number(value);
  throw new BadBody(`${name} must be a whole number`);
}

function flag(body: LiveBody, name: string, optional = false): boolean {
  const value = body[name];
  if (value === undefined && optional) return false;
  if (value === true || value === "true") return true;
  if (value === false || value === "false") return false;
  throw new BadBody(`${name} must be true or false`);
}

function choice<T extends string>(body: LiveBody, name: string, allowed: readonly T[], fallback?: T): T {
  const value = body[name];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value === "string" && (allowed as readonly string[]).includes(value)) return value as T;
  throw new BadBody(`${name} must be one of ${allowed.join(", ")}`);
}

const TOPIC_STATUS = { opened: 20, paused: 40, closed: 30 } as const;

interface LiveRoute {
  /** The members the body may carry besides "meetingId". */
  readonly fields: readonly string[];
  /** Acts; gives what happened, in words. */
  run(live: LiveControl, meetingId: number, body: LiveBody): string;
}

export const liveRoutes: Readonly<Record<string, LiveRoute>> = {
  status: {
    fields: ["active"],
    run(live, meetingId, body) {
      const active = flag(body, "active");
      live.setActive(meetingId, active);
      return active ? "The meeting is in progress" : "The meeting is not in progress";
    },
  },
  topic: {
    fields: ["topicId", "status"],
    run(live, meetingId, body) {
      const topicId = integer(body, "topicId");
      const status = choice(body, "status", ["opened", "paused", "closed"], "opened");
      live.setTopic(meetingId, topicId, TOPIC_STATUS[status]);
      return `Topic ${topicId} ${status}`;
    },
  },
  rollcall: {
    fields: ["open"],
    run(live, meetingId, body) {
      const open = flag(body, "open");
      live.setRollcall(meetingId, open);
      return open ? "Roll call open" : "Roll call closed";
    },
  },
  speakers: {
    fields: ["clear", "count"],
    run(live, meetingId, body) {
      const clear = flag(body, "clear", true);
      const count = integer(body, "count", true);
      if (count !== undefined && (clear || count > 500))
        throw new BadBody("count is up to 500, without clear");
      live.publishSpeakers(meetingId, clear, count);
      if (count !== undefined) return `Speaker list of ${count} pushed`;
      return clear ? "Speaker list emptied" : "Speaker list pushed";
    },
  },
  floor: {
    fields: ["userId", "action", "timeLeftMs"],
    run(live, meetingId, body) {
      const userId = integer(body, "userId");
      const action = choice(body, "action", ["give", "pause", "take-back"]);
      const timeLeftMs = integer(body, "timeLeftMs", true);
      if (action === "give") live.giveFloor(meetingId, userId, timeLeftMs);
      else if (action === "pause") live.pauseFloor(meetingId, userId, timeLeftMs);
      else live.takeFloor(meetingId, userId);
      return `Floor of member ${userId}: ${action}`;
    },
  },
  vote: {
    fields: ["rateId", "action"],
    run(live, meetingId, body) {
      const rateId = integer(body, "rateId");
      const action = choice(body, "action", ["open", "suspend", "resume", "close"]);
      if (!live.votes(meetingId).some((vote) => vote.id === rateId))
        throw new BadBody(`vote ${rateId} is not of meeting ${meetingId}`);
      if (action === "open") live.openVote(meetingId, rateId);
      else if (action === "close") live.closeVote(meetingId, rateId);
      else live.suspendOrResume(meetingId, rateId, action === "suspend" ? 40 : 20);
      return `Vote ${rateId}: ${action}`;
    },
  },
  "vote-result": {
    fields: ["rateId"],
    run(live, meetingId, body) {
      const rateId = integer(body, "rateId");
      live.pushResult(meetingId, rateId);
      return `Result of vote ${rateId} published`;
    },
  },
};

/** Runs a live route; gives what happened, or throws with the reason the body is refused. */
export function runLiveRoute(live: LiveControl, name: string, body: LiveBody): string {
  const route = Object.hasOwn(liveRoutes, name) ? liveRoutes[name] : undefined;
  if (!route) throw new Error(`unknown live route ${name}`);
  for (const key of Object.keys(body))
    if (key !== "meetingId" && !route.fields.includes(key)) throw new BadBody(`unexpected member ${key}`);
  const meetingId = integer(body, "meetingId", true) ?? DEMO_MEETING_ID;
  if (!live.hasMeeting(meetingId)) throw new BadBody(`no meeting ${meetingId}`);
  return route.run(live, meetingId, body);
}
