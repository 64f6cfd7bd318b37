/*
 * Turns two kinds of event into matching states for the information sheet: one carries the speaker
 * queue, the other the topic. The bloc copies the values across unchanged and keeps no merged
 * picture, so a queue state says nothing about the topic and the reverse.
 */
import type { Record as QueueRecord } from "../../../../api/socket/record";
import type { SpeakerList } from "../../../../api/socket/speaker_list";
import { Bloc } from "../../../../bloc/bloc";

export abstract class InfoPanelEvent {}

/**
 * Either value may be undefined, when nobody is speaking or no waiting list is given.
 */
export class InfoPanelLoadDataEvent extends InfoPanelEvent {
  constructor(
    /** When the event was built, in milliseconds since the epoch. */
    readonly timeReceivedEvent: number,
    readonly personSpeaking: QueueRecord | undefined,
    readonly waitingList: SpeakerList | undefined,
  ) {
    super();
  }

  override toString(): string {
    return `InfoPanelLoadDataEvent{timeReceivedEvent: ${this.timeReceivedEvent}, personSpeaking: ${this.personSpeaking}, waitingList: ${this.waitingList}}`;
  }
}

export class InfoPanelTopicEvent extends InfoPanelEvent {
  constructor(
    readonly topicTitle: string,
    /** "OPENED", "PAUSED", "CLOSED" or the status text of a topic-status message. */
    readonly topicStatus: string,
  ) {
    super();
  }
}

export abstract class InfoPanelState {}

/**
 * Not exported, so other modules can recognise the starting state only by its being neither of the
 * two states below.
 */
class InfoPanelInitial extends InfoPanelState {}

export class InfoPanelLoadedDataState extends InfoPanelState {
  constructor(
    readonly timeReceivedEvent: number,
    readonly personSpeaking: QueueRecord | undefined,
    readonly waitingList: SpeakerList | undefined,
  ) {
    super();
  }
}

/**
 * Replaces a queue state as the bloc's current state; a listener showing both must keep the last
 * one of each kind.
 */
export class InfoPanelTopicState extends InfoPanelState {
  constructor(
    readonly topicTitle: string,
    readonly topicStatus: string,
  ) {
    super();
  }

  override toString(): string {
    return `InfoPanelTopicState{topicTitle: ${this.topicTitle}, topicStatus: ${this.topicStatus}}`;
  }
}

/** What the information sheet shows: the topic under discussion and the speaker queue. */
export class InfoPanelBloc extends Bloc<InfoPanelEvent, InfoPanelState> {
  static readonly blocName = "InfoPanelBloc";
  constructor() {
    super(new InfoPanelInitial());
    // The receipt time is passed on from the event, not taken again here, so time spent waiting in
    // the bloc does not shift it.
    this.on(InfoPanelLoadDataEvent, (e, emit) =>
      emit(new InfoPanelLoadedDataState(e.timeReceivedEvent, e.personSpeaking, e.waitingList)),
    );
    this.on(InfoPanelTopicEvent, (e, emit) => emit(new InfoPanelTopicState(e.topicTitle, e.topicStatus)));
  }
}
