/*
 * Defines the messages given to `BlocWs`: plain carriers whose fields are set once at
 * construction. An event's class is what tells it from the others, because some carry no data and
 * others have the same shape.
 */
import type { SpeakerList } from "../../api/socket/speaker_list";
import type {
  MeetingStatusCallback,
  PreferentialResultCallback,
  SpeakerListCallback,
  TopicStatusCallback,
  TouchMessageCallback,
  VotingResultCallback,
  VotingUpdateCallback,
} from "./palvio_stomp";

/** The events of `BlocWs`. */
export abstract class WsEvent {}

/** Subscribes the meeting's queues; the last callback is given only to servers that push preferential results. */
export class StompSubscribeEvent extends WsEvent {
  /**
   * The parameters follow the order of `StompProvider.wsSubscribe`, so keep both in step when
   * adding a callback.
   */
  constructor(
    readonly id: number,
    readonly onVotingUpdate: VotingUpdateCallback,
    readonly onSpeakerList: SpeakerListCallback,
    readonly onTouchMessage: TouchMessageCallback,
    readonly onMeetingStatus: MeetingStatusCallback,
    readonly onTopicStatus: TopicStatusCallback,
    readonly onVotingResult: VotingResultCallback,
    readonly onPreferentialResult?: PreferentialResultCallback,
  ) {
    super();
  }
}

/** A speaker-queue request or cancel. */
export class StompSendMessage extends WsEvent {
  constructor(
    readonly destination: string,
    readonly body: string,
  ) {
    super();
  }
}

export class SpeakerListEvent extends WsEvent {
  constructor(readonly speakerList: SpeakerList) {
    super();
  }
}

/**
 * Has no fields, so only its class identifies it.
 */
export class SpeakRequestTimeoutEvent extends WsEvent {}

export class SpeakingOverlayVisibilityEvent extends WsEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/**
 * Same shape as `SpeakingOverlayVisibilityEvent`; the type checker accepts one for the other, so
 * construct the right class.
 */
export class SpeakerPanelDetachedEvent extends WsEvent {
  constructor(readonly value: boolean) {
    super();
  }
}
