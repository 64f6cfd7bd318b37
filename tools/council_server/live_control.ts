// Drives the live meeting room: the topic under discussion, the roll call, the votes and their
// results, and the speaker list. Each change is what the next status answer carries, and the
// broker tells the meeting's queues about it as a real council's would.

import type { BrokerControls } from "./broker";
import type { CouncilWorld, Json, JsonObject } from "./council_world";

const TOPIC_STATUS_TEXT: Readonly<Record<number, string>> = { 20: "OPENED", 40: "PAUSED" };

function findTopic(node: Json | undefined, id: number): JsonObject | undefined {
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = findTopic(child, id);
      if (found) return found;
    }
    return undefined;
  }
  if (node === null || typeof node !== "object") return undefined;
  if ((node["@attributes"] as JsonObject | undefined)?.id === id) return node;
  return findTopic(node.topic, id);
}

/** A topic of a meeting's agenda, as the operator page lists it. */
export interface AgendaEntry {
  readonly id: number;
  readonly position: string;
  readonly title: string;
  readonly deep: number;
}

/** A vote of a meeting, as the operator page lists it. */
export interface VoteEntry {
  readonly id: number;
  readonly title: string;
  readonly category: string;
  readonly type: string;
}

export class LiveControl {
  /** "<meeting id>:<user id>" of each member given the floor: when, and with how much time. */
  private readonly floor = new Map<string, { at: number; timeLeftMs: number }>();

  constructor(
    private readonly world: CouncilWorld,
    private readonly broker: BrokerControls | undefined,
  ) {}

  private meeting(meetingId: number): JsonObject {
    const entry = this.world.fixtureEntry("sim_meetings.json", meetingId) as JsonObject | undefined;
    if (!entry) throw new Error(`no meeting ${meetingId}`);
    return this.world.fill(entry) as JsonObject;
  }

  private rate(rateId: number, meetingId?: number): JsonObject {
    const rate = this.world.fixtureEntry("sim_votes.json", rateId) as JsonObject | undefined;
    if (!rate) throw new Error(`no vote ${rateId}`);
    if (meetingId !== undefined && rate.meetingId !== meetingId)
      throw new Error(`vote ${rateId} is not of meeting ${meetingId}`);
    return rate;
  }

  private liveBroker(): BrokerControls {
    if (!this.broker) throw new Error("this server runs without a live channel");
    return this.broker;
  }

  /** Whether the meeting is one of the council's. */
  hasMeeting(meetingId: number): boolean {
    return this.world.fixtureEntry("sim_meetings.json", meetingId) !== undefined;
  }

  /** The meeting's title and its agenda, depth first. */
  agenda(meetingId: number): { title: string; topics: AgendaEntry[] } {
    const meeting = this.meeting(meetingId);
    const topics: AgendaEntry[] = [];
    const walk = (node: Json | undefined, deep: number): void => {
      if (Array.isArray(node)) for (const child of node) walk(child, deep);
      else if (node !== null && typeof node === "object") {
        const attributes = (node["@attributes"] ?? {}) as JsonObject;
        if (typeof attributes.id === "number")
          topics.push({
            id: attributes.id,
            position: String(attributes.position ?? ""),
            title: String(node.title ?? ""),
            deep,
          });
        walk(node.topic, deep + 1);
      }
    };
    walk(meeting.topic, 0);
    return { title: String(meeting.title ?? ""), topics };
  }

  /** The votes prepared for the meeting. */
  votes(meetingId: number): VoteEntry[] {
    const all = this.world.fixture("sim_votes.json") as Record<string, JsonObject>;
    return Object.values(all)
      .filter((rate) => rate.meetingId === meetingId)
      .map((rate) => {
        const attributes = (rate.voting as JsonObject)["@attributes"] as JsonObject;
        return {
          id: Number(attributes.id),
          title: String(attributes.title ?? ""),
          category: String(rate.category ?? "STANDARD"),
          type: String(attributes.type ?? ""),
        };
      });
  }

  /** What the room shows now: active, roll call, the topic and the open vote. */
  liveState(meetingId: number): {
    active: boolean;
    rollcall: boolean;
    topic: { id: number; status: number } | undefined;
    voteId: number | undefined;
    voteStatus: number | undefined;
  } {
    const status = this.world.fixtureEntry("sim_meeting_status.json", meetingId) as JsonObject | undefined;
    const attributes = ((status?.meeting as JsonObject | undefined)?.["@attributes"] ?? {}) as JsonObject;
    const fixtureTopic = (status?.topic as JsonObject | undefined)?.["@attributes"] as JsonObject | undefined;
    const live = this.world.live.get(meetingId) ?? {};
    const voting = live.voting === undefined ? (status?.voting as JsonObject | undefined) : live.voting;
    const va = (voting?.["@attributes"] ?? undefined) as JsonObject | undefined;
    return {
      active: live.active ?? attributes.active === true,
      rollcall: live.rollcall ?? attributes.rollcall === true,
      topic:
        live.topic ??
        (fixtureTopic ? { id: Number(fixtureTopic.id), status: Number(fixtureTopic.status) } : undefined),
      voteId: va ? Number(va.id) : undefined,
      voteStatus: va ? Number(va.status) : undefined,
    };
  }

  /** The meeting's speaker list as the broker pushes it. */
  speakerRecords(
    meetingId: number,
  ): { userId: number; firstName: string; lastName: string; status: string }[] {
    const list = this.liveBroker().speakerList(meetingId) as { records?: unknown[] };
    return (list.records ?? []) as { userId: number; firstName: string; lastName: string; status: string }[];
  }

  /** Tells the room that its meeting changed: it asks for a fresh status. */
  pushMeetingStatus(meetingId: number): number {
    const meeting = this.meeting(meetingId);
    return (
      this.broker?.pushMeetingStatus({
        id: meetingId,
        title: meeting.title,
        date: meeting.date,
        topics: [],
      }) ?? 0
    );
  }

  /** Puts a topic under discussion (20), pauses (40) or closes it (any other status). */
  setTopic(meetingId: number, topicId: number, status = 20): void {
    const topic = findTopic(this.meeting(meetingId).topic, topicId);
    if (!topic) throw new Error(`meeting ${meetingId} has no topic ${topicId}`);
    const title = String(topic.title ?? "");
    this.world.liveMeeting(meetingId).topic = { id: topicId, status, title };
    this.broker?.pushTopicStatus({
      roomId: meetingId,
      id: topicId,
      status: TOPIC_STATUS_TEXT[status] ?? "CLOSED",
      agendaTopicStatus: status === 20 ? "IN_DISCUSSION" : "NOT_IN_DISCUSSION",
      title,
    });
    this.pushMeetingStatus(meetingId);
  }

  setRollcall(meetingId: number, open: boolean): void {
    this.world.liveMeeting(meetingId).rollcall = open;
    this.pushMeetingStatus(meetingId);
  }

  setActive(meetingId: number, active: boolean): void {
    this.world.liveMeeting(meetingId).active = active;
    this.pushMeetingStatus(meetingId);
  }

  private votingUpdate(meetingId: number, rateId: number, status: number): void {
    const rate = this.rate(rateId);
    const voting = rate.voting as JsonObject;
    const attributes = voting["@attributes"] as JsonObject;
    this.broker?.pushVotingUpdate(meetingId, {
      active: status === 20,
      meetingId,
      topicId: attributes.topic_id,
      status,
      type: attributes.type,
      rateId,
    });
  }

  /** Opens a vote: the status answer carries it and the room is told. */
  openVote(meetingId: number, rateId: number): void {
    const voting = structuredClone(this.rate(rateId).voting as JsonObject);
    (voting["@attributes"] as JsonObject).status = 20;
    this.world.liveMeeting(meetingId).voting = voting;
    this.world.clearVotes(rateId);
    this.votingUpdate(meetingId, rateId, 20);
    this.pushMeetingStatus(meetingId);
  }

  /** Suspends (40) or resumes (20) the open vote. */
  setVoteStatus(meetingId: number, rateId: number, status: 20 | 40): void {
    const voting = this.world.liveMeeting(meetingId).voting;
    if (voting) (voting["@attributes"] as JsonObject).status = status;
    this.votingUpdate(meetingId, rateId, status);
  }

  /** The same, for a chair: only the vote in progress can be suspended or resumed. */
  suspendOrResume(meetingId: number, rateId: number, status: 20 | 40): void {
    this.rate(rateId, meetingId);
    const open = this.liveState(meetingId);
    if (open.voteId !== rateId || open.voteStatus === undefined)
      throw new Error(`vote ${rateId} is not in progress`);
    if (this.world.liveMeeting(meetingId).voting === undefined) {
      // The fixture's own open vote becomes the live one before it changes.
      this.world.liveMeeting(meetingId).voting = structuredClone(this.rate(rateId).voting as JsonObject);
    }
    this.setVoteStatus(meetingId, rateId, status);
    this.pushMeetingStatus(meetingId);
  }

  /** Closes the vote and publishes its result on the meeting's result queue. */
  closeVote(meetingId: number, rateId: number): void {
    const rate = this.rate(rateId);
    const live = this.world.liveMeeting(meetingId);
    live.voting = null;
    this.world.lastRate.set(meetingId, { id: rateId, category: String(rate.category ?? "STANDARD") });
    this.votingUpdate(meetingId, rateId, 50);
    this.pushResult(meetingId, rateId);
    this.pushMeetingStatus(meetingId);
  }

  /** Publishes a vote's result on the plain or the preferential result queue. */
  pushResult(meetingId: number, rateId: number): number {
    const rate = this.rate(rateId, meetingId);
    const pushed = this.world.fill(rate.pushedResult as Json) as JsonObject;
    if (rate.category === "PREFERENTIAL") return this.broker?.pushPreferentialResult(meetingId, pushed) ?? 0;
    return this.broker?.pushVotingResult(meetingId, pushed) ?? 0;
  }

  pushSpeakerList(meetingId: number, list: object): number {
    return this.broker?.pushSpeakerList(meetingId, list) ?? 0;
  }

  /** Gives a queued member the floor, with the time left (the whole speaking time when absent). */
  giveFloor(meetingId: number, userId: number, timeLeftMs?: number): void {
    const broker = this.liveBroker();
    const whole = (broker.speakerList(meetingId) as { secondsSpeakTime: number }).secondsSpeakTime * 1000;
    const left = timeLeftMs ?? whole;
    broker.setSpeaker(meetingId, userId, "speaking", left);
    this.floor.set(`${meetingId}:${userId}`, { at: this.world.config.clock(), timeLeftMs: left });
  }

  /** Pauses a speech; the time left stands where it was unless one is given. */
  pauseFloor(meetingId: number, userId: number, timeLeftMs?: number): void {
    const given = this.floor.get(`${meetingId}:${userId}`);
    const left =
      timeLeftMs ?? (given ? given.timeLeftMs - (this.world.config.clock() - given.at) : undefined);
    this.liveBroker().setSpeaker(meetingId, userId, "paused", left);
    this.floor.delete(`${meetingId}:${userId}`);
  }

  /** Takes the floor back: the member's entry leaves the speaker list. */
  takeFloor(meetingId: number, userId: number): void {
    this.liveBroker().removeSpeaker(meetingId, userId);
    this.floor.delete(`${meetingId}:${userId}`);
  }

  /**
   * Empties the speaker list (or republishes it as it is) on the meeting's queue; with `count`,
   * the list becomes that many members waiting to speak (numbered from 1001).
   */
  publishSpeakers(meetingId: number, clear: boolean, count?: number): number {
    const broker = this.liveBroker();
    if (count !== undefined) {
      for (const key of [...this.floor.keys()]) if (key.startsWith(`${meetingId}:`)) this.floor.delete(key);
      const members = Array.from({ length: count }, (_, i) => ({
        userId: 1001 + i,
        fullname: `Member ${i + 1}`,
      }));
      return broker.queueSpeakers(meetingId, members);
    }
    if (clear) {
      for (const key of [...this.floor.keys()]) if (key.startsWith(`${meetingId}:`)) this.floor.delete(key);
      return broker.clearSpeakers(meetingId);
    }
    return broker.pushSpeakerList(meetingId, broker.speakerList(meetingId));
  }
}
