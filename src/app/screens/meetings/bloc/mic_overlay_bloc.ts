/*
 * Keeps whether the floating speaker-queue card is visible, and for which meeting and presence. A
 * show or hide event becomes one visibility state, without any request or check in between.
 * Repeated show events are passed on as well, which lets a caller refresh the presence of a card
 * already on screen.
 */
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import { Bloc } from "../../../../bloc/bloc";

export abstract class MicOverlayEvent {}

/** Shows the floating speaker-queue card. */
export class ShowMicOverlayEvent extends MicOverlayEvent {
  constructor(
    readonly meeting: Meeting,
    readonly isPresent: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `ShowMicOverlayEvent{meeting: ${this.meeting.id}, isPresent: ${this.isPresent}}`;
  }
}

export class HideMicOverlayEvent extends MicOverlayEvent {}

export abstract class MicOverlayState {}

/** The floating card is hidden. */
class MicOverlayInitial extends MicOverlayState {}

export class UpdateMicVisibility extends MicOverlayState {
  /**
   * Meeting and presence are optional because they are given only with a visible card.
   */
  constructor(
    readonly visible: boolean,
    readonly meeting?: Meeting,
    readonly isPresent?: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `UpdateMicVisibility{visible: ${this.visible}, meeting: ${this.meeting?.id}, isPresent: ${this.isPresent}}`;
  }
}

/** Switches the floating speaker-queue card on and off. */
export class MicOverlayBloc extends Bloc<MicOverlayEvent, MicOverlayState> {
  static readonly blocName = "MicOverlayBloc";
  constructor() {
    super(new MicOverlayInitial());
    this.on(ShowMicOverlayEvent, (e, emit) => emit(new UpdateMicVisibility(true, e.meeting, e.isPresent)));
    // Hiding drops the meeting and presence, so showing the card again needs both anew.
    this.on(HideMicOverlayEvent, (_e, emit) => emit(new UpdateMicVisibility(false)));
  }
}
