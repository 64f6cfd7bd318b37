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

export class LiveControl {
  constructor(
    private readonly world: CouncilWorld,
    private readonly broker: BrokerControls | undefined,
  ) {}

  private meeting(meetingId: number): JsonObject {
    const entry = this.world.fixtureEntry("sim_meetings.json", meetingId) as JsonObject | undefined;
    if (!entry) throw new Error(`no meeting ${meetingId}`);
    return this.world.fill(entry) as JsonObject;
  }

  private rate(rateId: number): JsonObject {
    const rate = this.world.fixtureEntry("sim_votes.json", rateId) as JsonObject | undefined;
    if (!rate) throw new Error(`no vote ${rateId}`);
    return rate;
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

  /** Closes the vote and publishes its result on the meeting's result queue. */
  closeVote(meetingId: number, rateId: number): void {
    const rate = this.rate(rateId);
    const live = this.world.liveMeeting(meetingId);
    live.voting = null;
    this.world.lastRate.set(meetingId, { id: rateId, category: String(rate.category ?? "STANDARD") });
    this.votingUpdate(meetingId, rateId, 50);
    const pushed = this.world.fill(rate.pushedResult as Json) as JsonObject;
    if (rate.category === "PREFERENTIAL") this.broker?.pushPreferentialResult(meetingId, pushed);
    else this.broker?.pushVotingResult(meetingId, pushed);
    this.pushMeetingStatus(meetingId);
  }

  pushSpeakerList(meetingId: number, list: object): number {
    return this.broker?.pushSpeakerList(meetingId, list) ?? 0;
  }
}
