import type { SpeakerList } from "../../api/socket/speaker_list";

/** The states of `BlocWs`. Only `SpeakerListState` compares by value; every other state is new each time. */
export abstract class WsState {}

export class InitialWsState extends WsState {}

/** A speaker-queue message was sent and its time-out runs. */
export class TimerLoading extends WsState {}

export class SpeakerListState extends WsState {
  constructor(readonly speakerList: SpeakerList) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof SpeakerListState && this.speakerList.equals(other.speakerList);
  }

  hashCode(): number {
    return this.speakerList.hashCode();
  }
}

/** No speaker list arrived in time: the speak button can be used again. */
export class SpeakRequestTimeoutState extends WsState {}

export class SpeakingOverlayVisibilityState extends WsState {}

/**
 * Whether a view of the speaker queue takes the next state. The time-out of an earlier message
 * that fires after a speaker list has answered changes nothing: the list still holds, and the
 * member who asked to speak stays shown in the queue.
 */
export function takesSpeakState(shown: WsState, next: WsState): boolean {
  return !(next instanceof SpeakRequestTimeoutState && shown instanceof SpeakerListState);
}
