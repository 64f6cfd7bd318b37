import {
  DeleteAccountEvent,
  LoadServerListEvent,
  LoginBaseEvent,
  LoginEvent,
  LoginWithSessionEvent,
  ShibbolethLoginEvent,
} from "../../../../api/events/login_events";
import { CustomResponseException } from "../../../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../../../api/rest/error_response";
import type { Server } from "../../../../api/rest/unified_models/server";
import {
  LoadingLoginState,
  LoggedDashboardState,
  LoginErrorManagedState,
  LoginErrorState,
  type LoginState,
  ReloadAccount,
  ServerListResponseState,
  UnloggedState,
} from "../../../../api/states/login_states";
import { Bloc, type Emitter } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";
import { CacheManager } from "../../../../persistence/cache/cache_manager";
import { LocalDataWipe } from "../../../../persistence/object_store/local_data_wipe";
import { StoredRecords } from "../../../../persistence/object_store/stored_records";
import { Preference } from "../../../../persistence/preferences/preference";
import { SharedPref } from "../../../../persistence/preferences/shared_pref";
import { diag } from "../../../../platform/diag";
import { HardwareUtils } from "../../../../utils/hardware_utils";
import { RandomUtils } from "../../../../utils/random_utils";

/** The secure-store key of the saved web sign-on session. */
export const SESSION_KEY = Preference.SESSION;

/** The sign-in answer codes that demand a password change first. */
const FORCED_CHANGE_CODES: readonly number[] = [438];

/** What a sign-in wipes when it is not the same member with the password known here. */
export interface SignInWipe {
  /** Resolves when the document rows (and, on a change of user, the response cache) and the files are gone. */
  run(userChanged: boolean): Promise<void>;
}

export interface BlocLoginDeps {
  readonly prefs?: SharedPref;
  readonly wipe?: SignInWipe;
  readonly randomPassword?: () => string;
  readonly isDesktop?: () => boolean;
}

/** The app's wipe: on a desktop the files stay and only the document index goes. */
function defaultWipe(services: Services, isDesktop: () => boolean): SignInWipe {
  const cache = new CacheManager();
  const wipe = new LocalDataWipe(services.persistence, cache, services.secureStorage);
  return {
    async run(userChanged) {
      if (isDesktop()) {
        await services.persistence.mediaEntity.deleteAll();
        if (userChanged) await cache.clearAll();
        return;
      }
      const run = wipe.forSignIn(userChanged);
      await Promise.all([run.records, run.files]);
    },
  };
}

/**
 * Sign-in of every kind: the stored servers with the selected one's default account, the
 * password sign-in online or on the device, the forced password change, the key upload,
 * the saved web sign-on session, the web sign-on itself and removing the saved account.
 */
export class BlocLogin extends Bloc<LoginBaseEvent, LoginState> {
  static readonly blocName = "BlocLogin";
  private readonly prefs: SharedPref;
  private readonly wipe: SignInWipe;
  private readonly randomPassword: () => string;

  constructor(
    readonly services: Services,
    deps: BlocLoginDeps = {},
  ) {
    super(new UnloggedState());
    this.prefs = deps.prefs ?? new SharedPref();
    const isDesktop = deps.isDesktop ?? (() => !HardwareUtils.onMobilePath());
    this.wipe = deps.wipe ?? defaultWipe(services, isDesktop);
    this.randomPassword = deps.randomPassword ?? (() => RandomUtils.randomPassword());
    this.on(LoadServerListEvent, (e, emit) => this.loadServerList(e, emit));
    this.on(LoginEvent, (e, emit) => this.login(e, emit));
    this.on(LoginWithSessionEvent, (e, emit) => this.loginWithSession(e, emit));
    this.on(ShibbolethLoginEvent, (e, emit) => this.shibbolethLogin(e, emit));
    this.on(DeleteAccountEvent, (e, emit) => this.deleteAccount(e, emit));
    // Anything else a caller may send answers the signed-out state.
    this.on(LoginBaseEvent, (_e, emit) => emit(new UnloggedState()));
  }

  private get ds() {
    return this.services.dataSource;
  }

  private async loadServerList(event: LoadServerListEvent, emit: Emitter<LoginState>): Promise<void> {
    const serverDs = this.ds.serverDataSource;
    const entity = this.services.persistence.serverEntity;
    const list = await serverDs.getServerList();
    let current: Server | undefined;
    if (event.server) {
      await entity.selectFirstServer(StoredRecords.serverRowOf(event.server));
      current = event.server;
    } else {
      await entity.selectFirstServer();
      current = list.filter((s) => s.selected === 1).at(-1);
    }
    let account: ServerListResponseState["account"];
    if (current) {
      this.services.httpClient.setCurrentServer(current);
      account = await this.ds.loginDataSource.getDefaultAccount(current.id);
    }
    const servers = await serverDs.getServerList();
    emit(new ServerListResponseState(servers, account));
  }

  private async login(event: LoginEvent, emit: Emitter<LoginState>): Promise<void> {
    const { username, password, loginName } = event;
    const forceChange = event.forceChange ?? false;
    const login = this.ds.loginDataSource;
    emit(new LoadingLoginState());
    const lastUser = (await this.prefs.getString(Preference.LAST_USER)) ?? "";
    const localOk = await this.ds.accountDatasource.checkLocalPassword(password);
    const userChanged = lastUser !== username;
    // Biometric sign-in is offered again to whoever signs in next.
    if (userChanged) await this.prefs.setBool(Preference.BIOMETRY_ENABLED, null);

    const result = await login.login(username, password, loginName);
    if (result instanceof LoginErrorState) {
      const error = result.error ?? new ErrorResponse(undefined, 0);
      emit(
        FORCED_CHANGE_CODES.includes(error.code)
          ? new LoginErrorManagedState(error)
          : new LoginErrorState(result.error, username),
      );
      return;
    }
    // Only a sign-in that succeeded wipes, and the wipe ends before this session downloads anything.
    if (userChanged || !localOk || forceChange) await this.runWipe(userChanged);

    if (forceChange) {
      this.services.httpClient.setUsername(username);
      emit(new LoginErrorManagedState(new ErrorResponse(undefined, 438), username, result.session));
      return;
    }

    const account = await login.getCurrentAccount();
    const upload =
      !localOk ||
      (account !== undefined && (account.publicKey === "" || result.fingerprint !== account.publicKey));
    if (upload) {
      login.saveCredentials(result.session).catch((error: unknown) => {
        diag("key upload failed", error instanceof Error ? error.name : "unknown");
      });
    }
    if (account) this.services.persistence.updateAccountId(account.id);
    await this.prefs.setString(Preference.LAST_USER, username);
    await this.emitDashboard(result.session, emit);
  }

  private async runWipe(userChanged: boolean): Promise<void> {
    try {
      await this.wipe.run(userChanged);
    } catch (error) {
      diag("sign-in: data wipe failed", error instanceof Error ? error.name : "unknown");
    }
  }

  private async emitDashboard(session: string, emit: Emitter<LoginState>): Promise<void> {
    const state = await this.dashboard(session);
    emit(state instanceof LoggedDashboardState ? state : new LoginErrorState(state.error));
  }

  /** The home answer after a sign-in, kept in the app state; not emitted by itself. */
  async dashboard(session: string): Promise<LoggedDashboardState | LoginErrorState> {
    try {
      const d = await this.ds.loginDataSource.dashboard(session);
      if (!d) return new LoginErrorState(new ErrorResponse(undefined, 0));
      this.services.dataManager.dashboardResponse = d;
      return new LoggedDashboardState(d);
    } catch (error) {
      if (error instanceof CustomResponseException) return new LoginErrorState(error.error);
      throw error;
    }
  }

  private async loginWithSession(event: LoginWithSessionEvent, emit: Emitter<LoginState>): Promise<void> {
    emit(new LoadingLoginState());
    await this.emitDashboard(event.session, emit);
  }

  private async shibbolethLogin(event: ShibbolethLoginEvent, emit: Emitter<LoginState>): Promise<void> {
    const { response } = event;
    const login = this.ds.loginDataSource;
    await login.addAccount(response.email);
    const account = await login.getCurrentAccount();
    // The session signs every request: it goes to the secure store, not the preferences.
    await this.services.secureStorage.save(SESSION_KEY, response.session);
    await this.prefs.setString(Preference.LAST_USER, response.email);
    await this.prefs.setString(Preference.FULLNAME, response.user);
    this.services.dataManager.setUsername(response.email);
    this.services.httpClient.setUsername(response.email);
    emit(new ReloadAccount(account));
    const pw = this.randomPassword();
    const ok = await login.changePassword("", pw);
    if (!ok) return;
    this.services.dataManager.setPassword(pw);
    const server = await this.services.persistence.serverEntity.getSelected();
    await this.services.secureStorage.save(`${server ? server.id : ""}%${response.email}`, pw);
    await login.saveCredentials(response.session);
    if (account) this.services.persistence.updateAccountId(account.id);
  }

  private async deleteAccount(_event: DeleteAccountEvent, emit: Emitter<LoginState>): Promise<void> {
    await this.ds.loginDataSource.deleteAccount();
    emit(new ReloadAccount(undefined));
  }
}
