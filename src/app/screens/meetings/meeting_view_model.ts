/*
 * Holds the state and behaviour of an open meeting, separate from its drawing. Requests go out as
 * events added to the blocs; answers come back through onMeetingState() and through the callbacks
 * handed over in the live subscription. Changes to what the page shows are announced to the
 * subscribed listeners. The order is open(), then meetingUpdate(), and dispose() on leaving, after
 * which no new subscription is made until open() is called again.
 */
import { StompConnectEvent } from "../../../api/events/dashboard_events";
import { MeetingDownloadEvent, MeetingUpdatedEvent } from "../../../api/events/meeting_events";
import {
  AttendanceListEvent,
  ChangeBottomBarStatus,
  MeetingStatusEvent,
  ResetMeetingEvent,
  StatusTopicEvent,
  VotingResultEvent,
  VotingResultPreferentialEvent,
  VotingUpdateEvent,
} from "../../../api/events/meeting_status_events";
import {
  PreferentialRateResultResponse,
  PreferentialVote,
  PreferentialVoteAttributes,
  PreferentialVoteMainAttributes,
} from "../../../api/rest/legacy_models/preferential_rate_result_response";
import { AttendanceListRequest } from "../../../api/rest/requests/attendance_list_request";
import type { Company } from "../../../api/rest/unified_models/company";
import type { DashboardResponse } from "../../../api/rest/unified_models/dashboard_response";
import { Meeting } from "../../../api/rest/unified_models/meeting";
import type { MeetingResponse } from "../../../api/rest/unified_models/meeting_response";
import type { MeetingStatus } from "../../../api/socket/meeting_status";
import type { PreferentialRateResult } from "../../../api/socket/preferential_rate_result";
import type { VotingResult } from "../../../api/socket/voting_result";
import {
  DocumentOpenRequestSuccessState,
  DownloadMeetingMediaSuccessState,
  ErrorMeetingViewState,
  LoadingMeetingViewState,
  type MeetingState,
  MeetingUpdatedState,
  StompReSubscriptionState,
  SuccessMeetingViewState,
} from "../../../api/states/meeting_states";
import { Preference } from "../../../persistence/preferences/preference";
import { diag } from "../../../platform/diag";
import { StringUtils } from "../../../utils/string_utils";
import { SpeakerListEvent, StompSubscribeEvent } from "../../websocket/ws_events";
import { DocumentPageParams } from "../document/ui/document_page_params";

/** The version from which a server pushes preferential results. */
const PREFERENTIAL_RESULT_VERSION = "3.4.2.0";
/**
 * Counted from the latest agenda, since each newly loaded one restarts the wait.
 */
const SUBSCRIBE_DELAY_MS = 800;
const STATUS_REFRESH_DELAY_MS = 1000;
const LOW_MEMORY_WINDOW_MS = 15000;

/**
 * The one bloc method the model needs, so a plain recorder can stand in for a bloc.
 */
interface Sink {
  add(event: unknown): void;
}

export interface MeetingViewDeps {
  readonly meeting: Meeting;
  readonly live?: boolean;
  readonly dataManager: {
    readonly dashboardResponse: DashboardResponse;
    getUsername(): string;
    getPassword(): string;
  };
  /**
   * A null answer means the preference was never set, which is not the same as false.
   */
  readonly prefs: { getBool(preference: Preference): Promise<boolean | null> };
  readonly statusBloc: Sink;
  readonly meetingBloc: Sink;
  readonly wsBloc: Sink;
  readonly dashboardBloc: Sink;
  /** The live-channel session, to drop its subscriptions on leaving. */
  readonly stomp: { isConnected(): boolean; unSubscribeAll(): void };
  readonly conference: { hangUp(): Promise<void> };
  /** The error toast, given the localisation key. */
  readonly showErrorToast: (key: string) => void;
  /** The low-memory dialog. */
  readonly showLowMemory: () => void;
  /** Opens the document page on the meeting's navigator; resolves when it closes. */
  readonly openDocument: (params: DocumentPageParams) => Promise<unknown>;
  /**
   * The clock in milliseconds, replaceable to test the memory-pressure window; Date.now when
   * absent.
   */
  readonly now?: () => number;
}

/**
 * Turns a throwing read of the dashboard into undefined, so callers can fall back with optional
 * chaining instead of each catching the error.
 */
function dashboardOf(deps: MeetingViewDeps): DashboardResponse | undefined {
  try {
    return deps.dataManager.dashboardResponse;
  } catch {
    return undefined;
  }
}

/**
 * What the meeting view does, apart from drawing: opening, refreshing, subscribing the live
 * queues and turning each pushed message into an event of the right bloc, following the
 * meeting bloc, opening documents and leaving.
 */
export class MeetingViewModel {
  /**
   * Replaced by a new object when a pushed status changes it, so the one passed in by the caller
   * keeps its values.
   */
  meeting: Meeting;
  agenda: MeetingResponse | undefined;
  company: Company | undefined;
  /**
   * Stays true unless open() finds a company list and the caller passed false.
   */
  live = true;
  /**
   * True until the first outcome of a load; loading, media and resubscription states do not end
   * it.
   */
  firstLoad = true;
  /** The agenda could not be loaded and none is shown: the page says so and offers to try again. */
  loadFailed = false;
  /**
   * The latest plain-queue result, shown or not, kept to recognise a repeat.
   */
  lastResult: VotingResult | undefined;
  lastMemoryPressure: number | undefined;
  private subscribeTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: MeetingViewDeps) {
    this.meeting = deps.meeting;
  }

  private get now(): number {
    return (this.deps.now ?? Date.now)();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Goes through a copy of the set, so a listener may unsubscribe or subscribe during the call
   * without disturbing the round.
   */
  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private stompUrl(): string | undefined {
    const url = dashboardOf(this.deps)?.settings?.stompUrl;
    // An empty address counts as none, so callers have a single case to test for.
    return url === undefined || url === "" ? undefined : url;
  }

  /** Opening: reset the live status, ask for the attendees, find the company, decide the live flag. */
  open(): void {
    // Makes the model usable again when the view's effect runs once more after a cleanup.
    this.disposed = false;
    this.deps.statusBloc.add(new ResetMeetingEvent());
    this.deps.statusBloc.add(new AttendanceListEvent(new AttendanceListRequest(this.meeting.id)));
    const companies = dashboardOf(this.deps)?.companies;
    // Without a company list both the company and the live flag keep their earlier values, so the
    // flag passed by the caller is not applied.
    if (companies) {
      this.company = companies.find((c) => c.id === this.meeting.companyId);
      this.live = this.deps.live ?? true;
    }
  }

  /** Refreshing: connect when asked and live, ask the status, load the agenda. */
  /** Loads the agenda again after it failed, showing the spinner meanwhile. */
  retryLoad(): void {
    // Both flags change before the listeners are told, so the page goes straight from the error to
    // the spinner; the request follows.
    this.firstLoad = true;
    this.loadFailed = false;
    this.changed();
    this.meetingUpdate();
  }

  /**
   * A refresh has up to three parts, each with its own condition: the connection only for a live
   * meeting when asked for, the status only with an address, and the agenda download without
   * condition.
   */
  meetingUpdate(options: { forceConnectToStomp?: boolean } = {}): void {
    const stompUrl = this.stompUrl();
    if (this.live && options.forceConnectToStomp === true && stompUrl) {
      // The connection is requested before the status and the agenda. The user name is trimmed and
      // put in lower case, so " Anna " logs in as "anna"; the password is passed unchanged.
      this.deps.dashboardBloc.add(
        new StompConnectEvent(
          stompUrl,
          this.deps.dataManager.getUsername().toLowerCase().trim(),
          this.deps.dataManager.getPassword(),
        ),
      );
    }
    if (stompUrl) this.deps.statusBloc.add(new MeetingStatusEvent(String(this.meeting.id)));
    // The live flag goes along as the event's autoDownload.
    this.deps.meetingBloc.add(new MeetingDownloadEvent(this.meeting.id, this.live));
  }

  /** Whether the server pushes preferential results; a missing or unreadable version says no. */
  private pushesPreferentialResults(): boolean {
    const version = dashboardOf(this.deps)?.serverVersion;
    if (!version) return false;
    // The comparison may throw on a malformed version. Catching it here costs only the
    // preferential queue; uncaught, it would stop the whole subscription.
    try {
      return StringUtils.isVersionGreaterThan(version, PREFERENTIAL_RESULT_VERSION);
    } catch {
      diag("server version not readable; preferential results not subscribed");
      return false;
    }
  }

  /** Subscribes the meeting's live queues (the socket layer drops the earlier ones first). */
  stompSubscribe(): void {
    // Checked here because calls arrive both from the timer and from a reconnection, and the
    // latter may come after the page was left.
    if (!this.live || this.disposed) return;
    // The callbacks are given by position, so their order must match the event's constructor. The
    // third, for touch messages, does nothing on this page.
    this.deps.wsBloc.add(
      new StompSubscribeEvent(
        this.meeting.id,
        (update) => this.deps.statusBloc.add(new VotingUpdateEvent(update)),
        (list) => this.deps.wsBloc.add(new SpeakerListEvent(list)),
        () => {},
        (status) => this.statusMeetingCallback(status),
        (topic) => this.deps.statusBloc.add(new StatusTopicEvent(topic)),
        (result) => void this.votingResultCallback(result),
        this.pushesPreferentialResults()
          ? (result) => void this.votingResultPreferentialCallback(result)
          : undefined,
      ),
    );
  }

  statusMeetingCallback(status: MeetingStatus): void {
    // Messages for other meetings are ignored.
    if (status.id !== this.meeting.id) return;
    setTimeout(
      () => this.deps.statusBloc.add(new MeetingStatusEvent(String(status.id))),
      STATUS_REFRESH_DELAY_MS,
    );
    // Copies into a new Meeting so that it stays an instance of the class and holders of the
    // previous object see no change under them.
    const meeting = Object.assign(new Meeting(), this.meeting);
    meeting.id = status.id;
    meeting.title = status.title;
    meeting.date = status.date;
    this.meeting = meeting;
    // An agenda with an empty topic list passes this test, one without a list does not.
    if (this.agenda?.topicList) this.deps.meetingBloc.add(new MeetingUpdatedEvent(meeting));
    this.changed();
  }

  private async showResults(): Promise<boolean> {
    // Results are shown unless the user switched them off: null becomes true, false stays false.
    return (await this.deps.prefs.getBool(Preference.SHOW_VOTING_RESULT)) ?? true;
  }

  async votingResultCallback(result: VotingResult): Promise<void> {
    const show = await this.showResults();
    const isNew = this.lastResult === undefined || !this.lastResult.equals(result);
    // Three conditions must hold: the result differs from the last one, the preference allows it,
    // and it is not preferential, as those have their own queue and callback.
    if (isNew && show && result.category !== "PREFERENTIAL")
      this.deps.statusBloc.add(new VotingResultEvent(result));
    // Recorded even when nothing was sent, so the next message is compared with the latest one
    // received.
    this.lastResult = result;
  }

  async votingResultPreferentialCallback(result: PreferentialRateResult): Promise<void> {
    if (result.votingExpressed.length === 0) return;
    if (!(await this.showResults())) return;
    const response = new PreferentialRateResultResponse();
    // Rebuilds the pushed rows in the shape of the REST response, with a row's description
    // becoming the preference.
    response.votes = result.votingExpressed.map((row) => {
      const vote = new PreferentialVote();
      vote.attributes = new PreferentialVoteAttributes();
      vote.attributes.preference = row.description;
      vote.attributes.count = row.count;
      vote.attributes.color = row.color;
      return vote;
    });
    response.attributes = new PreferentialVoteMainAttributes();
    response.attributes.convocationId = result.meetingId;
    response.attributes.showCounts = true;
    this.deps.statusBloc.add(new VotingResultPreferentialEvent(response));
  }

  /** Follows the meeting bloc. */
  onMeetingState(state: MeetingState): void {
    // Returns before firstLoad is touched, so a reconnection during the first load leaves the
    // spinner in place. It subscribes at once, without the delay used after an agenda.
    if (state instanceof StompReSubscriptionState) {
      this.stompSubscribe();
      return;
    }
    // Neither state is an outcome of the load, so the flags stay and no listener is called.
    if (state instanceof LoadingMeetingViewState || state instanceof DownloadMeetingMediaSuccessState) return;
    this.firstLoad = false;
    if (state instanceof SuccessMeetingViewState) {
      this.agenda = state.meeting;
      this.loadFailed = false;
      // Cancelling the earlier timer merges quick reloads: agendas at 0 and 300 ms give one
      // subscription, at 1100 ms.
      clearTimeout(this.subscribeTimer);
      this.subscribeTimer = setTimeout(() => this.stompSubscribe(), SUBSCRIBE_DELAY_MS);
    } else if (state instanceof ErrorMeetingViewState) {
      // A failed refresh with an agenda on screen only shows the toast; the error page is for when
      // there is nothing to show.
      if (this.agenda === undefined) this.loadFailed = true;
      this.deps.showErrorToast("downloadError");
    } else if (state instanceof MeetingUpdatedState) {
      this.meeting = state.meeting;
      // The agenda is changed in place, keeping its topics; a missing title or date leaves the
      // agenda's own.
      if (this.agenda) {
        this.agenda.id = state.meeting.id;
        this.agenda.title = state.meeting.title ?? this.agenda.title;
        this.agenda.date = state.meeting.date ?? this.agenda.date;
      }
    } else if (state instanceof DocumentOpenRequestSuccessState) {
      this.openDocument(state);
    }
    this.changed();
  }

  private openDocument(state: DocumentOpenRequestSuccessState): void {
    this.deps.statusBloc.add(new ChangeBottomBarStatus(false));
    // The window excludes its end: after a notice at 100,000, a request at 114,900 gets the dialog
    // and one at 115,000 opens. With no notice so far the document opens directly.
    if (this.lastMemoryPressure !== undefined && this.now - this.lastMemoryPressure < LOW_MEMORY_WINDOW_MS) {
      this.deps.showLowMemory();
      return;
    }
    if (!state.document) return;
    // The agenda and the company may both be undefined here; without a company there is no
    // watermark setting either.
    const params = new DocumentPageParams(
      state.document,
      this.agenda,
      state.topic,
      this.company,
      // Room for the bottom bar of an active meeting.
      this.meeting.active === true,
      undefined,
      this.company?.settings?.watermark?.documents,
    );
    // The bar returns only when the page's promise resolves, that is when the document is closed;
    // nothing waits for it here.
    void this.deps.openDocument(params).then(() => this.deps.statusBloc.add(new ChangeBottomBarStatus(true)));
  }

  onMemoryPressure(): void {
    this.lastMemoryPressure = this.now;
  }

  /** Leaving: drop the session's subscriptions, hang up the conference. */
  dispose(): void {
    // Set first, so that a reconnection reported later cannot subscribe again.
    this.disposed = true;
    // A subscription after leaving would keep the queues of a closed meeting.
    clearTimeout(this.subscribeTimer);
    // A session that is not connected is left alone.
    if (this.deps.stomp.isConnected()) this.deps.stomp.unSubscribeAll();
    // Leaving does not wait for the conference to end.
    void this.deps.conference.hangUp();
    // States that still arrive after this can change fields but no longer reach the page.
    this.listeners.clear();
  }
}
