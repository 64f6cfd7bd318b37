/*
 * Turns the events of the sign-in shell into states. Device type, scrolling and card size are
 * answered directly, while the update check and the autoconfiguration wait for other services
 * first. Autoconfiguration tests the server address, stores the server, sets the account and fills
 * the app state, in that order, before it reports success. The update check speaks up only when
 * there is an address to show.
 */
import {
  CheckAppVersion,
  LoginMainAutoconfigurationEvent,
  LoginMainCanScrollEvent,
  LoginMainCardSizeEvent,
  LoginMainCheckDeviceTypeEvent,
  type LoginMainEvent,
} from "../../../../api/events/login_main_events";
import {
  AppUpdateAvailableState,
  LoginMainAutoconfigurationErrorState,
  LoginMainAutoconfigurationState,
  LoginMainCanScrollState,
  LoginMainCardSizeState,
  LoginMainCheckDeviceTypeState,
  LoginMainLoadingState,
  type LoginMainState,
} from "../../../../api/states/login_main_states";
import { Bloc, type Emitter } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";
import { diag } from "../../../../platform/diag";
import { testServer } from "../server/server_check";

/** Answers the address the member updates from when a newer version than the running one exists. */
export type UpdateCheck = (services: Services) => Promise<string | undefined>;

export interface BlocLoginMainDeps {
  /** Loaded on first use so that the start path does not carry it. */
  readonly updateCheck?: UpdateCheck;
}

const defaultUpdateCheck: UpdateCheck = async (services) => {
  // The import runs when a check is made; later calls get the module already loaded.
  const { checkAppVersion } = await import("../update/app_update_check");
  return checkAppVersion(services);
};

/** The sign-in shell's logic: autoconfiguration, the update check and the card's frame. */
export class BlocLoginMain extends Bloc<LoginMainEvent, LoginMainState> {
  static readonly blocName = "BlocLoginMain";
  private readonly updateCheck: UpdateCheck;

  constructor(
    readonly services: Services,
    deps: BlocLoginMainDeps = {},
  ) {
    // The shell starts with the card not expanded, the same state a size event with expanded set
    // to false produces.
    super(new LoginMainCardSizeState(false));
    this.updateCheck = deps.updateCheck ?? defaultUpdateCheck;
    this.on(CheckAppVersion, (_e, emit) => this.checkVersion(emit));
    this.on(LoginMainAutoconfigurationEvent, (e, emit) => this.autoconfigure(e, emit));
    this.on(LoginMainCheckDeviceTypeEvent, (_e, emit) => emit(new LoginMainCheckDeviceTypeState()));
    this.on(LoginMainCanScrollEvent, (e, emit) => emit(new LoginMainCanScrollState(e.canScroll)));
    this.on(LoginMainCardSizeEvent, (e, emit) => emit(new LoginMainCardSizeState(e.expanded)));
  }

  private async checkVersion(emit: Emitter<LoginMainState>): Promise<void> {
    try {
      const storeUrl = await this.updateCheck(this.services);
      // No newer version means no state at all, and a failed check is just logged, so a listener
      // cannot wait for this event to be answered.
      if (storeUrl !== undefined) emit(new AppUpdateAvailableState(storeUrl));
    } catch (error) {
      diag("update check ended", error instanceof Error ? error.name : "unknown");
    }
  }

  private async autoconfigure(
    event: LoginMainAutoconfigurationEvent,
    emit: Emitter<LoginMainState>,
  ): Promise<void> {
    const p = event.scheme;
    emit(new LoginMainLoadingState());
    const { serverDataSource, loginDataSource } = this.services.dataSource;
    try {
      const check = await testServer(serverDataSource, p.serverUrl);
      // The check reports a bad server as a value with a problem key, not as an exception.
      // Returning here leaves the server list, the account and the app state untouched.
      if ("problem" in check) {
        emit(new LoginMainAutoconfigurationErrorState(check.problem));
        return;
      }
      await serverDataSource.addOrUpdateServer(check.result.response, p.serverUrl);
      await loginDataSource.setCurrentAccount(p.username);
      // The app state is filled before the success state goes out, so whoever reacts to that state
      // already finds the user name there.
      this.services.dataManager.setUsername(p.username);
      this.services.dataManager.setPassword("-");
      emit(new LoginMainAutoconfigurationState(p));
    } catch (error) {
      // A failure to store the server ends in the error state too, never on the loader.
      diag("autoconfiguration failed", error instanceof Error ? error.name : "unknown");
      // The same key covers whatever was thrown above, from the server test to setting the
      // account; only the log line tells the causes apart, by error name.
      emit(new LoginMainAutoconfigurationErrorState("unreachable"));
    }
  }
}
