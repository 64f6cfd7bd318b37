// Small live-status answers for the meeting room's tests.
import type { MeetingPreferentialVoting } from "../api/rest/legacy_models/meeting_preferential_voting";
import { MeetingStatus, MeetingStatusAttribute } from "../api/rest/legacy_models/meeting_status";
import { MeetingStatusResponse } from "../api/rest/legacy_models/meeting_status_response";
import {
  MeetingStatusTopic,
  MeetingStatusTopicAttribute,
} from "../api/rest/legacy_models/meeting_status_topic";
import { MeetingVoting, MeetingVotingAttribute } from "../api/rest/legacy_models/meeting_voting";

/**
 * The parts of an answer a test may vary. Omitted flags take the defaults in `statusAnswer`, but
 * an omitted `topic` or `voting` is absent from the answer altogether.
 */
export interface StatusShape {
  active?: boolean;
  rollcall?: boolean;
  present?: boolean;
  canSpeak?: boolean;
  lastRateId?: number;
  lastRateCategory?: string;
  topic?: { id: number; status: number; title?: string };
  /**
   * An empty object is enough to get a voting: `{ voting: {} }` gives id 1, type "PUBLIC", status
   * 20, title "Vote" and answers type 10, while `category` and `vote` stay undefined.
   */
  voting?: Partial<{
    id: number;
    category: string;
    type: string;
    status: number;
    title: string;
    answersType: number;
    vote: number;
  }>;
  /**
   * Takes effect only together with `voting`, because it is passed to the `MeetingVoting`
   * constructor; alone it is dropped.
   */
  preferential?: MeetingPreferentialVoting;
}

/**
 * Without an argument the answer is an active meeting with no roll call, the member not present,
 * and neither topic nor voting. The defaults use `??`, so an explicit `false` or 0 is kept.
 */
export function statusAnswer(shape: StatusShape = {}): MeetingStatusResponse {
  const attributes = new MeetingStatusAttribute(
    shape.active ?? true,
    shape.rollcall ?? false,
    20,
    shape.present ?? false,
    "COUNCILLOR",
    "1",
    shape.lastRateId,
    shape.lastRateCategory,
    shape.canSpeak,
  );
  const topic = shape.topic
    ? new MeetingStatusTopic(
        new MeetingStatusTopicAttribute(shape.topic.id, "TOPIC", shape.topic.status),
        shape.topic.title,
      )
    : undefined;
  const v = shape.voting;
  const voting = v
    ? new MeetingVoting(
        new MeetingVotingAttribute(
          v.id ?? 1,
          v.category,
          1,
          v.type ?? "PUBLIC",
          v.status ?? 20,
          v.title ?? "Vote",
          v.answersType ?? 10,
          v.vote,
          undefined,
        ),
        shape.preferential,
      )
    : undefined;
  return new MeetingStatusResponse(new MeetingStatus(attributes), topic, voting, undefined);
}
