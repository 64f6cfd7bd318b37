import { Bloc } from "../../bloc/bloc";
import { diag } from "../../platform/diag";
import type { StompProvider } from "./stomp_provider";
import {
  SpeakerListEvent,
  SpeakerPanelDetachedEvent,
  SpeakingOverlayVisibilityEvent,
  SpeakRequestTimeoutEvent,
  StompSendMessage,
  StompSubscribeEvent,
  type WsEvent,
} from "./ws_events";
import {
  InitialWsState,
  SpeakerListState,
  SpeakingOverlayVisibilityState,
  SpeakRequestTimeoutState,
  TimerLoading,
  type WsState,
} from "./ws_states";

/** How long the speak button waits for a speaker list after a request. */
const SPEAK_REQUEST_TIMEOUT_MS = 1800;

/** The meeting room's socket bloc: subscriptions, speaker-queue messages and pushed speaker lists. */
export class BlocWs extends Bloc<WsEvent, WsState> {
  static readonly blocName = "BlocWs";
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly services: { readonly stompProvider: StompProvider }) {
    super(new InitialWsState());

    this.on(StompSubscribeEvent, (event) => {
      // Not awaited; a failure (no open session) produces no state.
      this.services.stompProvider
        .wsSubscribe(
          event.id,
          event.onVotingUpdate,
          event.onSpeakerList,
          event.onTouchMessage,
          event.onMeetingStatus,
          event.onTopicStatus,
          event.onVotingResult,
          event.onPreferentialResult,
        )
        .catch((error: unknown) => diag("BlocWs: subscribing failed", error));
    });

    this.on(StompSendMessage, (event, emit) => {
      emit(new TimerLoading());
      // An earlier timer still pending is left to fire in its turn.
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.add(new SpeakRequestTimeoutEvent());
      }, SPEAK_REQUEST_TIMEOUT_MS);
      this.timers.add(timer);
      this.pendingTimer = timer;
      // Not awaited; after a failed send the time-out still gives the speak button back.
      this.services.stompProvider
        .send(event.destination, event.body)
        .catch((error: unknown) => diag("BlocWs: sending failed", error));
    });

    this.on(SpeakerListEvent, (event, emit) => {
      if (this.pendingTimer !== undefined) {
        clearTimeout(this.pendingTimer);
        this.timers.delete(this.pendingTimer);
        this.pendingTimer = undefined;
      }
      emit(new SpeakerListState(event.speakerList));
    });

    this.on(SpeakRequestTimeoutEvent, (_, emit) => emit(new SpeakRequestTimeoutState()));

    this.on(SpeakingOverlayVisibilityEvent, (_, emit) => emit(new SpeakingOverlayVisibilityState()));

    this.on(SpeakerPanelDetachedEvent, () => {});
  }

  protected override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.pendingTimer = undefined;
  }
}
