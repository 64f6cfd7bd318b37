import {
  ChangeConnectivityEvent,
  DashboardDocumentOpenEvent,
  DashboardEvent,
  DebugEnabledEvent,
  DeleteDataEvent,
  DocumentDownloadEvent,
  LoadDashboardContent,
  LogoutEvent,
  StompConnectEvent,
  StompConnectedEvent,
  StompManualReconnectingEvent,
  StompReconnectingEvent,
  StompStatusEvent,
} from "../../../../api/events/dashboard_events";
import type { Document } from "../../../../api/rest/unified_models/document";
import type { File } from "../../../../api/rest/unified_models/file";
import {
  type DashboardBaseState,
  DashboardDefaultState,
  DebugEnabledState,
  DocumentOpenSuccessState,
  EmptyDashboardState,
  ErrorDeleteDataState,
  ErrorDocumentDownloadState,
  LoadingDocumentDownloadState,
  LoadingLogoutState,
  OnCheckConnectivityState,
  OnLoadDashboardContentState,
  StompConnectedState,
  StompManualReconnectingState,
  StompReconnectingState,
  StompStatusState,
  SuccessDocumentDownloadState,
  SuccessLogoutState,
} from "../../../../api/states/dashboard_states";
import { Bloc } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";
import { forgetSessionMasterKey } from "../../../../encryption/master_key_cache";
import { NetworkUtils } from "../../../../http_middleware/network_utils";
import { CacheManager } from "../../../../persistence/cache/cache_manager";
import { LocalDataWipe } from "../../../../persistence/object_store/local_data_wipe";
import { SharedPref } from "../../../../persistence/preferences/shared_pref";
import { diag } from "../../../../platform/diag";

/** The losses after a reset that reconnect by themselves; the tenth asks the member. */
const RECONNECT_LIMIT = 10;
const RECONNECT_DELAY_MS = 2000;

/** The timers the reconnection waits with; tests give fake ones. */
export interface DashboardTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: DashboardTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface BlocDashboardOptions {
  /** The network check; the reachability check of the platform unless given. */
  hasNetwork?: () => Promise<boolean>;
  timers?: DashboardTimers;
  /** The data wipe; one over the services' stores unless given. */
  wipe?: LocalDataWipe;
}

/** A finished home-document download, handled in the queue like any event. */
class DocumentDownloadEndedEvent extends DashboardEvent {
  constructor(
    readonly file: File,
    readonly editable: boolean | undefined,
    readonly document: Document | undefined,
    /** The sign-in the download belongs to; a later one drops it. */
    readonly signIn: number,
  ) {
    super();
  }
}

/**
 * The home frame's bloc: supervises the live channel and reconnects it by itself a
 * limited number of times, carries out logout and the data wipe, relays the debug switch
 * and downloads the documents the home lists open.
 */
export class BlocDashboard extends Bloc<DashboardEvent, DashboardBaseState> {
  static readonly blocName = "BlocDashboard";
  /** Losses handled since the last reset (connectivity reported back). */
  reconnectingCount: number;
  private readonly hasNetwork: () => Promise<boolean>;
  private readonly timers: DashboardTimers;
  private givenWipe: LocalDataWipe | undefined;
  private readonly pendingReconnects = new Set<unknown>();
  /** Raised by every logout: reconnections and downloads of the earlier sign-in are dropped. */
  private signIn = 0;
  /** The client whose loss was counted last: a client reporting error and close is one loss. */
  private lastCountedAttempt = -1;

  constructor(
    readonly services: Services,
    reconnectingCount = 0,
    options: BlocDashboardOptions = {},
  ) {
    super(new DashboardDefaultState());
    this.reconnectingCount = reconnectingCount;
    this.hasNetwork = options.hasNetwork ?? (() => NetworkUtils.hasNetwork());
    this.timers = options.timers ?? globalTimers;
    this.givenWipe = options.wipe;

    this.on(LoadDashboardContent, (_, emit) => emit(new OnLoadDashboardContentState()));
    this.on(LogoutEvent, (_, emit) => this.logout(emit));
    this.on(ChangeConnectivityEvent, (event, emit) => this.changeConnectivity(event.online, emit));
    this.on(DeleteDataEvent, (event, emit) => this.deleteData(event.all ?? false, emit));
    this.on(DebugEnabledEvent, (event, emit) => emit(new DebugEnabledState(event.value)));
    this.on(StompStatusEvent, (_, emit) =>
      emit(new StompStatusState(this.services.stompProvider.isConnected())),
    );
    this.on(StompConnectEvent, (event) => this.connect(event));
    this.on(StompConnectedEvent, (_, emit) => emit(new StompConnectedState()));
    this.on(StompReconnectingEvent, (_, emit) => emit(new StompReconnectingState()));
    this.on(StompManualReconnectingEvent, (_, emit) => emit(new StompManualReconnectingState()));
    this.on(DocumentDownloadEvent, (event, emit) => this.download(event, emit));
    this.on(DocumentDownloadEndedEvent, (event, emit) => this.downloadEnded(event, emit));
    this.on(DashboardDocumentOpenEvent, () => undefined);
  }

  /** The sign-in ended: its pending reconnections and downloads are dropped. */
  forgetSignIn(): void {
    this.signIn++;
    this.cancelReconnects();
  }

  private async logout(emit: (state: DashboardBaseState) => void): Promise<void> {
    emit(new LoadingLogoutState());
    // The close is intentional: nothing of this sign-in may bring the channel back.
    this.forgetSignIn();
    try {
      await this.services.dataSource.loginDataSource.logout();
    } catch (error) {
      diag("logout: the server was not told", error instanceof Error ? error.name : undefined);
    }
    this.services.stompProvider.disconnect();
    forgetSessionMasterKey();
    this.services.persistence.updateAccountId(0);
    emit(new SuccessLogoutState());
  }

  private changeConnectivity(online: boolean, emit: (state: DashboardBaseState) => void): void {
    emit(new OnCheckConnectivityState(online));
    emit(new EmptyDashboardState());
    if (!online) return;
    this.reconnectingCount = 0;
    const stomp = this.services.stompProvider;
    // Only a lost session reconnects here; announcing one for a session that is up (or was
    // never opened) would leave the member a "reconnecting" notice that nothing clears.
    if (!stomp.canReconnect()) return;
    this.add(new StompReconnectingEvent());
    stomp.reconnect();
  }

  private get wipe(): LocalDataWipe {
    this.givenWipe ??= new LocalDataWipe(
      this.services.persistence,
      new CacheManager(),
      this.services.secureStorage,
      { prefs: new SharedPref() },
    );
    return this.givenWipe;
  }

  private async deleteData(all: boolean, emit: (state: DashboardBaseState) => void): Promise<void> {
    try {
      await this.wipe.deleteData(all).done;
    } catch (error) {
      diag("data wipe failed", error instanceof Error ? error.name : undefined);
      emit(new ErrorDeleteDataState());
    }
    if (all) this.add(new LogoutEvent());
  }

  private async connect(event: StompConnectEvent): Promise<void> {
    if (!(await this.hasNetwork())) return;
    const signIn = this.signIn;
    const lost = () => void this.handleReconnection(signIn);
    void this.services.stompProvider.connectToWss(
      event.host,
      event.username,
      event.password,
      () => {
        if (signIn === this.signIn) this.add(new StompConnectedEvent());
      },
      lost,
      lost,
      event.forceConnection ?? false,
    );
  }

  /**
   * The loss handler, run beside the event queue by the session's disconnect and error
   * callbacks. Counts the loss while the network is up and reconnects after a pause, until
   * the attempts are used up.
   */
  async handleReconnection(signIn = this.signIn): Promise<void> {
    const stomp = this.services.stompProvider;
    const attempt = stomp.connectionAttempt();
    if (attempt === this.lastCountedAttempt) return;
    if (!(await this.hasNetwork())) return;
    if (signIn !== this.signIn || attempt === this.lastCountedAttempt) return;
    this.lastCountedAttempt = attempt;
    this.reconnectingCount++;
    if (this.reconnectingCount < RECONNECT_LIMIT) {
      this.add(new StompReconnectingEvent());
      const handle = this.timers.setTimeout(() => {
        this.pendingReconnects.delete(handle);
        if (signIn === this.signIn) stomp.reconnect();
      }, RECONNECT_DELAY_MS);
      this.pendingReconnects.add(handle);
    } else {
      this.add(new StompManualReconnectingEvent());
    }
  }

  /**
   * Starts the download and returns, so a long download holds neither logout nor the live
   * channel's states behind it; its end comes back as an event of its own.
   */
  private download(event: DocumentDownloadEvent, emit: (state: DashboardBaseState) => void): void {
    emit(new LoadingDocumentDownloadState());
    // Nothing on the home screen shows the progress.
    const listener = { add: () => undefined };
    const signIn = this.signIn;
    const ended = (document: Document | undefined) =>
      this.add(new DocumentDownloadEndedEvent(event.file, event.editable, document, signIn));
    this.services.dataSource.documentDataSource
      .downloadDocument(event.file, 0, listener)
      .then(ended, (error) => {
        // A failed download ends like one that gave nothing, never in a loading state.
        diag("home document not downloaded", error instanceof Error ? error.name : undefined);
        ended(undefined);
      });
  }

  private downloadEnded(event: DocumentDownloadEndedEvent, emit: (state: DashboardBaseState) => void): void {
    if (event.signIn !== this.signIn) return;
    if (!event.document) {
      emit(new ErrorDocumentDownloadState());
      return;
    }
    emit(new SuccessDocumentDownloadState(event.file));
    emit(new DocumentOpenSuccessState(event.document, event.file.companyId, event.editable));
  }

  private cancelReconnects(): void {
    for (const handle of this.pendingReconnects) this.timers.clearTimeout(handle);
    this.pendingReconnects.clear();
  }

  protected override onClose(): void {
    this.cancelReconnects();
  }
}
